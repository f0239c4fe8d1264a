-- A rebuild while the periodic pass or the app's refresh call worked through the queue deadlocked: they
-- held queue rows and waited for the catalogue table, which the rebuild held while it waited for those
-- rows (and a report's trigger, which writes the summaries before the catalogue, could do the same). The
-- rebuild now waits for a running pass to end and takes its tables in the order the others do: the
-- summaries, the queue, then the catalogue.
create or replace function internal.rebuild_product_cards() returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('product_cards:pass', 0));
  lock table internal.product_store_prices, internal.product_cards_queue, public.product_cards in exclusive mode;
  delete from internal.product_store_prices;
  insert into internal.product_store_prices (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select distinct on (r.product_id, r.store_id) r.product_id, r.store_id,
    count(*) over (partition by r.product_id, r.store_id)::integer, r.id, r.price, r.created_at
  from public.reports r
  where public.report_is_counted(r.status)
  order by r.product_id, r.store_id, r.created_at desc, r.id desc;
  delete from internal.product_cards_queue;
  delete from public.product_cards;
  perform internal.refresh_product_cards(array(select p.id from public.products p), false);
  insert into internal.product_cards_pass (id, last_pass_at) values (true, now())
  on conflict (id) do update set last_pass_at = excluded.last_pass_at;
  update public.matview_refresh_flags
  set needs_refresh = false, last_refreshed_at = now()
  where matview_name = 'product_cards';
end
$$;
