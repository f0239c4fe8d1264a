-- Public read views of one product's prices for the details page. They count only counted reports at
-- verified stores and never show who reported. Each is filtered by product id, which reaches the indexes.

-- The latest counted report of each verified store, per product.
create view public.latest_reports_per_store as
select distinct on (r.product_id, r.store_id)
  r.product_id,
  r.store_id,
  s.store_name,
  s.store_city,
  s.store_address,
  s.store_type,
  r.price,
  r.created_at as report_date
from public.reports r
join public.stores s on s.id = r.store_id
where public.report_is_counted(r.status) and s.status = 'verified'
order by r.product_id, r.store_id, r.created_at desc;

comment on view public.latest_reports_per_store is 'Per product and verified store, the latest counted price; no reporter data.';

-- Over the stores whose latest price is still current (younger than the category's expiry).
create view public.product_stats as
select
  l.product_id,
  round(min(l.price), 2) as min_price,
  round(max(l.price), 2) as max_price,
  round(avg(l.price), 2) as avg_price,
  count(*)::integer as store_count,
  max(l.report_date) as last_updated
from public.latest_reports_per_store l
join public.products p on p.id = l.product_id
join public.categories cat on cat.id = p.category_id
where l.report_date >= now() - make_interval(days => cat.expiry_days)
group by l.product_id;

comment on view public.product_stats is 'Per product, current price range, average and store count; at most one row per product.';

create view public.price_history as
select r.product_id, r.created_at as report_date, r.price
from public.reports r
join public.stores s on s.id = r.store_id
where public.report_is_counted(r.status) and s.status = 'verified';

comment on view public.price_history is 'Every counted price of a product with its time, for the price chart; no reporter data.';

revoke all on public.latest_reports_per_store, public.product_stats, public.price_history from anon, authenticated;
grant select on public.latest_reports_per_store, public.product_stats, public.price_history to anon, authenticated;
