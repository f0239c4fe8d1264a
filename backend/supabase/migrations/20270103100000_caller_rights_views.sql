-- Every view the REST API serves runs with the caller's rights. What a caller may see of the rows behind
-- it comes from row-level security and column grants on what the view reads, or from a relation in the
-- internal schema (not served by the API) that shows only what its callers may see.

-- The internal schema holds what these views read; its tables and functions keep their own grants.
grant usage on schema internal to anon, service_role;

-- Per-store latest prices: readable in the columns the public views show, not the report they came from.
grant select (product_id, store_id, latest_price, latest_at) on internal.product_store_prices
  to anon, authenticated, service_role;

alter view public.latest_reports_per_store set (security_invoker = true);
alter view public.product_stats set (security_invoker = true);

comment on view public.latest_reports_per_store is
  'Per product and verified store, the latest counted price; no reporter data. Read from the per-store summaries with the caller''s rights.';
comment on view public.product_stats is
  'Per product, current price range, average and store count; at most one row per product. Read with the caller''s rights.';

-- Every counted price at a verified store, for the chart: the reports themselves are hidden from other
-- callers by row-level security, so the points come from a view outside the API that shows only product,
-- time and price. No security_barrier: the planner must merge it into the caller's query to read a product's
-- prices in time order from the index and stop at the page, and the API's filters can only compare columns.
create view internal.counted_prices as
select r.product_id, r.created_at as report_date, r.price
from public.reports r
join public.stores s on s.id = r.store_id
where r.status = 'accepted' and s.status = 'verified';

comment on view internal.counted_prices is
  'Every counted price of a product with its time at a verified store; no reporter data. Owner''s rights: it reads every counted report, which row-level security hides from callers, and shows only product, time and price; the API reaches it only through public.price_history.';

revoke all on internal.counted_prices from public;
grant select on internal.counted_prices to anon, authenticated, service_role;

create or replace view public.price_history with (security_invoker = true) as
select c.product_id, c.report_date, c.price
from internal.counted_prices c;

comment on view public.price_history is
  'Every counted price of a product with its time, for the price chart; no reporter data. Read with the caller''s rights from internal.counted_prices.';

-- The caller's own reports: row-level security on reports lets a caller read their own (a moderator all of
-- them; the filter keeps to the caller's). A shop that row-level security hides from the caller (another
-- user's, no longer verified) still shows the name the report recorded for it.
create or replace view public.user_reports_view with (security_barrier = true, security_invoker = true) as
select
  r.id as report_id,
  r.user_id,
  p.name as product_name,
  p.emoji as product_image,
  r.price,
  r.previous_price,
  coalesce(s.store_name, r.new_store_name) as store_name,
  s.store_address,
  r.created_at as report_date,
  r.rejection_reason,
  r.status
from public.reports r
join public.products p on p.id = r.product_id
left join public.stores s on s.id = r.store_id
where r.user_id = (select auth.uid());

comment on view public.user_reports_view is
  'The caller''s own reports with their moderation status; filtered by the caller inside, read with the caller''s rights.';

alter view public.user_report_counts set (security_invoker = true);

comment on view public.user_report_counts is
  'The caller''s own reports per status; filtered by the caller inside, read with the caller''s rights.';

-- The moderation queue with the reporters' names: profiles are their owners' alone and the flagged records
-- no client's, so the view moves out of the API as it was (owner's rights, the administrator filter behind
-- security_barrier) and the API's view of the same name reads it with the caller's rights.
alter view public.admin_flagged_reports_view set schema internal;
alter view internal.admin_flagged_reports_view rename to open_flagged_reports;

comment on view internal.open_flagged_reports is
  'Reports still flagged, with product, store and reporter name; rows only for an active administrator. Owner''s rights: moderators need the reporters'' names from user_profiles, which row-level security keeps to their owners; the filter on public.is_admin() inside, behind security_barrier, keeps every row from anyone else.';

revoke all on internal.open_flagged_reports from public;
grant select on internal.open_flagged_reports to authenticated, service_role;

create view public.admin_flagged_reports_view with (security_barrier = true, security_invoker = true) as
select q.* from internal.open_flagged_reports q;

revoke all on public.admin_flagged_reports_view from anon, authenticated;
grant select on public.admin_flagged_reports_view to authenticated;

comment on view public.admin_flagged_reports_view is
  'Reports still flagged, with product, store and reporter name; rows only for an active administrator. Read with the caller''s rights from internal.open_flagged_reports.';
