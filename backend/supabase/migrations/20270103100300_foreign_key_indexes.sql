-- Indexes behind the foreign keys that had none, so that deleting a user or a store finds the rows that
-- point at it without reading the whole table. Most reports have no reviewer and most alerts no store.
create index push_outbox_user_id_idx on internal.push_outbox (user_id);
create index price_alerts_store_id_idx on public.price_alerts (store_id) where store_id is not null;
create index reports_reviewed_by_idx on public.reports (reviewed_by) where reviewed_by is not null;
