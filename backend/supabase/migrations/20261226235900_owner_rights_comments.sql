-- Why these functions and views run with their owner's rights (security definer; views without
-- security_invoker), answered where the hosted project's security advisor asks. Only comments change: each keeps
-- its earlier text and adds the reason.

comment on function public.is_admin() is
  'True when the caller is an active administrator. Owner''s rights: row-level policies of other tables call it, so its answer must not depend on what the caller may read in public.users; it looks only at the caller''s own row and returns a boolean.';

comment on function public.is_active_user() is
  'True when the caller has an account that is not suspended. Owner''s rights: row-level policies call it, so its answer must not depend on what the caller may read in public.users; it looks only at the caller''s own row and returns a boolean.';

comment on function internal.region_name(integer) is
  'The region name of a "regions" constant id, or null. Owner''s rights: the account and alert triggers of every caller use it; it reads only the public list of regions.';

comment on function internal.region_id_of_name(text) is
  'The "regions" constant id whose value is the given name, or null. Owner''s rights: the profile trigger of every caller uses it; it reads only the public list of regions.';

comment on function internal.sync_user_city() is
  'Copies the region name of an account into its auth user metadata "city". Owner''s rights: it writes the metadata of auth.users, which only the owner may change, and only for the account that changed.';

comment on function internal.handle_new_auth_user() is
  'Creates the account row (user, active, region 0) and the profile row of a new auth user. Owner''s rights: it runs inside the auth service''s insert into auth.users and writes public.users and public.user_profiles, which that service''s role may not write.';

comment on function internal.user_profiles_sync_region() is
  'Moves the account to the region named by the profile address. Owner''s rights: it updates users.region_id, a column no client may write, from the caller''s own profile address.';

comment on function public.register_user_with_profile(jsonb, jsonb) is
  'Saves the caller''s region and profile at registration; role, status and verification stay the server''s. Owner''s rights: it writes the account''s region and the profile''s server-owned fields, which the caller may not write directly; it acts only on the caller''s own rows (auth.uid()).';

comment on function public.register_user_device(text, text) is
  'Registers the caller''s push token, moving it from any other user. Owner''s rights: a token moves from whichever user registered it before, a row the caller may neither see nor change; only the given token is touched.';

comment on function internal.queue_notification_push() is
  'Queues one push message per device token of the notified user. Owner''s rights: it reads the notified user''s devices and writes internal.push_outbox, which no client role can reach.';

comment on function internal.assert_active_writer() is
  'The caller''s id; raises for guests and suspended accounts. Owner''s rights: it reads the caller''s account status whatever the caller''s grants; it returns only the caller''s id.';

comment on function internal.recent_median_price(uuid) is
  'Median counted price of a product over 7 days; null below 3 reports. Owner''s rights: the median is taken over every counted report of the product, which row-level security hides from the caller; only the median leaves.';

comment on function internal.reports_before_insert() is
  'Validates a client''s report and sets its owner, status (accepted, flagged or pending) and server fields. Owner''s rights: it checks the store and the writer''s recent reports beyond what the caller may read and calls internal helpers that client roles may not execute; it sets the server-owned columns.';

comment on function internal.reports_after_insert() is
  'Writes the flagged record of a report stored as flagged. Owner''s rights: it writes public.flagged_reports, which clients cannot write.';

comment on function internal.product_confirmations_before_insert() is
  'Sets the confirming user and day from the server and refuses a second confirmation the same day. Owner''s rights: it calls internal helpers that client roles may not execute and checks the caller''s confirmations of the day; it sets the server-owned columns.';

comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text) is
  'Records the caller''s report at a shop they typed in; the shop stays unverified until reviewed. Owner''s rights: it inserts the typed shop as an unverified store, which clients may not insert, together with the caller''s own report.';

comment on function public.process_matview_refresh() is
  'Rebuilds product_cards when flagged and not rebuilt within the last few seconds; otherwise does nothing. Owner''s rights: only the owner of a materialized view may refresh it; the flag, the minimum interval and an advisory lock keep callers from refreshing more often than that.';

comment on view public.latest_reports_per_store is
  'Per product and verified store, the latest counted price; no reporter data. Owner''s rights: it reads every counted report, which row-level security hides from callers, and shows only stores, prices and times, never who reported.';

comment on view public.product_stats is
  'Per product, current price range, average and store count; at most one row per product. Owner''s rights: it reads every counted report (through latest_reports_per_store), which row-level security hides from callers, and shows only per-product figures.';

comment on view public.price_history is
  'Every counted price of a product with its time, for the price chart; no reporter data. Owner''s rights: it reads every counted report, which row-level security hides from callers, and shows only prices and times, never who reported.';

comment on function internal.reports_assert_moderator() is
  'Refuses any update of reports by a caller who is not an administrator. Owner''s rights: it runs before every update of reports and asks public.is_admin and internal.request_is_trusted, which client roles may not execute all of.';

comment on function internal.reports_before_review() is
  'Allows only flagged/pending to accepted/rejected and sets the reviewer and review time from the server. Owner''s rights: it calls internal helpers that client roles may not execute and sets the server-owned review columns.';

comment on function internal.reports_after_review() is
  'Closes the flagged record and notifies the reporter of the decision. Owner''s rights: it closes the flagged record and writes the reporter''s notification, rows the moderating client cannot write.';

comment on function internal.trust_figures(uuid) is
  'Trust score, level and report counts of one user. Owner''s rights: it counts every report of the user, which row-level security hides from other callers.';

comment on function internal.refresh_trust(uuid[]) is
  'Stores the current trust figures on the profiles of the given users. Owner''s rights: it writes the trust columns of profiles, which no client may update.';

comment on function internal.reports_refresh_trust_on_insert() is
  'Recounts the trust figures of the writers of new reports. Owner''s rights: writers'' reports change the trust figures of profiles the writer cannot write.';

comment on function internal.reports_refresh_trust_on_update() is
  'Recounts the trust figures of reporters whose reports changed status. Owner''s rights: a moderator''s review changes the trust figures of profiles the moderator cannot write.';

comment on function internal.reports_refresh_trust_on_delete() is
  'Recounts the trust figures of the writers of deleted reports. Owner''s rights: deleted reports change the trust figures of profiles the deleting caller cannot write.';

comment on function public.get_user_trust_profile() is
  'The caller''s profile and trust figures: one row, or none without a profile. Owner''s rights: it calls internal.trust_figures, which client roles may not execute; it returns only the caller''s own row.';

comment on function internal.price_alerts_before_insert() is
  'Stamps server-owned times, normalises the region and refuses a third alert. Owner''s rights: it checks the region and counts the caller''s active alerts whatever the caller''s grants, and stamps the server-owned times.';

comment on function internal.fire_price_alerts() is
  'Fires the price alerts that a newly counted report meets. Owner''s rights: a reporter''s price fires other users'' alerts: it reads and updates their alerts and writes their notifications, none of which the reporter may see or write.';

comment on view public.admin_flagged_reports_view is
  'Reports still flagged, with product, store and reporter name; rows only for an active administrator. Owner''s rights: moderators need the reporters'' names from user_profiles, which row-level security keeps to their owners; the filter on public.is_admin() inside, behind security_barrier, keeps every row from anyone else.';

comment on view public.user_reports_view is
  'The caller''s own reports with their moderation status; filtered by the caller inside. Owner''s rights: a report may name a shop another user typed in and nobody has verified yet, which row-level security hides from the caller; the filter on auth.uid() inside, behind security_barrier, keeps to the caller''s own reports.';

-- Objects added with the incremental catalogue, idempotency keys and text bounds.

comment on function internal.reports_skip_repeated_key() is
  'Skips a report whose sender already stored one with the same idempotency key. Owner''s rights: it also runs for reports written by the owner-rights new-shop function, and must find the sender''s earlier rows the same way whoever writes.';

comment on function internal.price_alerts_skip_repeated_key() is
  'Skips an alert whose owner already stored one with the same idempotency key. Owner''s rights: it takes the same row lock on public.users as the creation rules, which the caller may not lock, so two copies of one submission are serialised.';

comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid) is
  'Records the caller''s report at a shop they typed in, once per idempotency key; the shop stays unverified until reviewed. Owner''s rights: it inserts the typed shop as an unverified store, which clients may not insert, together with the caller''s own report.';

comment on function internal.refresh_product_cards(uuid[], boolean) is
  'Recomputes the catalogue rows of the given products from the per-store summaries and their last week. Owner''s rights: it writes the catalogue tables, which clients can only read, from reports that row-level security hides from them.';

comment on function internal.rebuild_product_cards() is
  'Recomputes every per-store summary and catalogue row (bulk loads only). Owner''s rights: it writes the catalogue tables, which clients can only read, and is executable by no client role.';

comment on function public.maintain_product_cards(integer) is
  'Periodic catalogue pass: queues products whose time-dependent figures changed and recomputes up to p_limit of them; answers how many are left. Owner''s rights: it writes the catalogue tables and their queue, which clients cannot write; only the stack and the scheduler call it.';

comment on function internal.recount_product_store_prices(uuid[], uuid[]) is
  'Recomputes the per-store summary of the given product/store pairs from their counted reports. Owner''s rights: it reads every counted report, which row-level security hides from callers, and writes the summaries, which clients cannot write.';

comment on function internal.touch_product_cards(uuid[]) is
  'Recomputes (few) or queues (many) the catalogue rows of the given products. Owner''s rights: it writes the catalogue tables and their queue, which clients cannot write.';

comment on function internal.reports_cards_after_insert() is
  'Adds new counted reports to the per-store summaries and recomputes their products. Owner''s rights: a reporter''s insert must update the summaries and catalogue rows, which clients cannot write.';

comment on function internal.reports_cards_after_update() is
  'Recounts the pairs whose counted reports changed and recomputes their products. Owner''s rights: a moderator''s decision must update the summaries and catalogue rows, which clients cannot write.';

comment on function internal.reports_cards_after_delete() is
  'Recounts the pairs that lost counted reports and recomputes their products. Owner''s rights: a deletion must update the summaries and catalogue rows, which clients cannot write.';

comment on function internal.cards_after_change() is
  'Recomputes or queues the catalogue rows of the products a change of confirmations, products, stores or categories concerns. Owner''s rights: the writer''s change must update the catalogue tables, which clients cannot write.';

comment on function internal.process_product_cards_queue(integer) is
  'Recomputes up to p_limit queued products; answers how many are left. Owner''s rights: it writes the catalogue tables and their queue, which clients cannot write.';

comment on function public.price_history_hours(uuid, timestamptz) is
  'A product''s counted prices since a time, per hour: count, sum, lowest, highest; no reporter data. Owner''s rights: it reads every counted report, which row-level security hides from callers, and answers only hourly figures, never who reported.';

comment on function internal.user_profiles_trim_texts() is
  'Stores a profile name or address of only invisible characters as none. Owner''s rights: it calls internal helpers that client roles may not execute.';

comment on function internal.notifications_bound_texts() is
  'Refuses a notification title over 200 or a body over 1000 characters. Owner''s rights: it runs inside the owner-rights writers of notifications and must not depend on the caller''s grants.';

comment on function internal.app_constants_bound_broadcast() is
  'Refuses a broadcast notice over 500 characters. Owner''s rights: it must hold for whichever operator role writes the constants, whatever its grants.';

comment on function internal.own_identity_is_verified() is
  'True when the caller''s identity has been verified. Owner''s rights: the storage policy asks it while the caller cannot read the verification flag of the profile row directly.';

comment on view public.user_report_counts is
  'The caller''s own reports per status; filtered by the caller inside. Owner''s rights: it is read through the view''s own grant and filters by the caller inside, so it shows only counts of the caller''s own reports.';

comment on function public.admin_flagged_reports_page(integer, integer) is
  'One page of the open flagged reports, oldest first, with the rows of admin_flagged_reports_view and the count of all of them; an empty queue for anyone but an active administrator. Owner''s rights: moderators need the reporters'' names from user_profiles, which row-level security keeps to their owners; it checks public.is_admin() before reading anything and answers an empty queue to anyone else.';
