-- The catalogue kept up to date as its inputs change, product by product, instead of rebuilding the
-- whole materialized view: a write recomputes only the products it touches (from per-store summaries and
-- the product's last week of reports), and a periodic pass recomputes the products whose time-dependent
-- figures ("today", the week before, a store's price going stale) moved since the pass before. The app's
-- flag read and refresh call keep their shape and stay cheap.

drop trigger reports_mark_product_cards_stale on public.reports;
drop trigger product_confirmations_mark_product_cards_stale on public.product_confirmations;
drop trigger stores_mark_product_cards_stale on public.stores;
drop trigger products_mark_product_cards_stale on public.products;
drop trigger categories_mark_product_cards_stale on public.categories;
drop function internal.mark_product_cards_stale();

drop materialized view public.product_cards;

-- Same columns as before, now a table written only by the maintenance below.
create table public.product_cards as select * from internal.product_cards_live with no data;

comment on table public.product_cards is
  'The catalogue page, one row per active product; kept current by triggers and by maintain_product_cards.';

alter table public.product_cards add primary key (product_id);
create index product_cards_default_order_idx on public.product_cards (reports_today_count desc, total_reports_count desc);
create index product_cards_category_idx on public.product_cards (category_name);

alter table public.product_cards enable row level security;
create policy product_cards_select_policy on public.product_cards for select to anon, authenticated using (true);
revoke all on public.product_cards from anon, authenticated;
grant select on public.product_cards to anon, authenticated;

-- Per product and store: how many counted reports there are and which is the latest. Store status is
-- applied when reading, so a store's review does not rewrite these rows.
create table internal.product_store_prices (
  product_id uuid not null,
  store_id uuid not null,
  reports_count integer not null check (reports_count > 0),
  latest_report_id uuid not null,
  latest_price numeric(10, 2) not null,
  latest_at timestamptz not null,
  primary key (product_id, store_id)
);

comment on table internal.product_store_prices is
  'Counted reports per product and store, with the latest one; kept by triggers on reports.';

create index product_store_prices_store_idx on internal.product_store_prices (store_id);

-- Products whose card waits for the next maintenance pass (writes touching many products at once).
create table internal.product_cards_queue (
  product_id uuid primary key,
  queued_at timestamptz not null default now()
);

comment on table internal.product_cards_queue is 'Products whose catalogue row is to be recomputed by the next pass.';

-- When the periodic pass last looked at the clock-dependent figures.
create table internal.product_cards_pass (
  id boolean primary key default true check (id),
  last_pass_at timestamptz not null
);

comment on table internal.product_cards_pass is 'The time up to which the time-dependent catalogue figures are current.';

revoke all on internal.product_store_prices, internal.product_cards_queue, internal.product_cards_pass
  from public, anon, authenticated;

-- The scans of the periodic pass: reports and confirmations crossing an age boundary.
create index reports_counted_created_idx on public.reports (created_at) where status = 'accepted';
create index product_confirmations_created_idx on public.product_confirmations (created_at);

-- Recounts the given (product, store) pairs from their reports.
create function internal.recount_product_store_prices(p_products uuid[], p_stores uuid[]) returns void
language sql
security definer
set search_path = ''
as $$
  delete from internal.product_store_prices t
  using unnest(p_products, p_stores) as k(product_id, store_id)
  where t.product_id = k.product_id and t.store_id = k.store_id;

  insert into internal.product_store_prices (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select k.product_id, k.store_id, f.n, f.id, f.price, f.created_at
  from (select distinct u.product_id, u.store_id from unnest(p_products, p_stores) as u(product_id, store_id)) k
  cross join lateral (
    select count(*) over ()::integer as n, r.id, r.price, r.created_at
    from public.reports r
    where r.product_id = k.product_id and r.store_id = k.store_id and public.report_is_counted(r.status)
    order by r.created_at desc, r.id desc
    limit 1
  ) f;
$$;

comment on function internal.recount_product_store_prices(uuid[], uuid[]) is
  'Recomputes the per-store summary of the given product/store pairs from their counted reports.';

-- Recomputes the catalogue rows of the given products (deleting those no longer active). Callers that may
-- run concurrently take the per-product locks, so that the later one sees what the earlier one committed.
create function internal.refresh_product_cards(p_ids uuid[], p_lock boolean default true) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  if p_ids is null or cardinality(p_ids) = 0 then
    return;
  end if;
  if p_lock then
    for v_id in select distinct u from unnest(p_ids) u where u is not null order by u loop
      perform pg_advisory_xact_lock(hashtextextended('product_cards:' || v_id::text, 0));
    end loop;
  end if;

  delete from public.product_cards where product_id = any (p_ids);

  insert into public.product_cards
  with prods as (
    select p.id, p.name, p.emoji, p.unit, cat.name as category_name, cat.expiry_days
    from public.products p
    join public.categories cat on cat.id = p.category_id
    where p.id = any (p_ids) and p.is_active
  ),
  per_store as (
    select ps.product_id, ps.latest_price as price, ps.latest_at, ps.latest_report_id, ps.reports_count,
      s.region_id, ps.latest_at >= now() - make_interval(days => pr.expiry_days) as is_current
    from prods pr
    join internal.product_store_prices ps on ps.product_id = pr.id
    join public.stores s on s.id = ps.store_id
    -- The ids again, not only the join: the planner cannot see how few rows "prods" holds.
    where ps.product_id = any (p_ids) and s.status = 'verified'
  ),
  store_figures as (
    -- A store is current for a product while its latest report is younger than the category's expiry.
    select l.product_id,
      count(*) filter (where l.is_current)::integer as stores_count,
      min(l.price) filter (where l.is_current) as current_min,
      max(l.price) filter (where l.is_current) as current_max,
      avg(l.price) filter (where l.is_current) as current_avg,
      min(l.price) as any_min,
      max(l.price) as any_max,
      avg(l.price) as any_avg,
      array_agg(distinct l.region_id) filter (where l.is_current) as current_regions,
      array_agg(distinct l.region_id) as any_regions,
      sum(l.reports_count)::integer as total_reports_count,
      -- A store reported today exactly when its latest report is from today.
      count(*) filter (where l.latest_at >= now() - interval '24 hours')::integer as stores_active_today_count,
      max(l.latest_at) as last_updated,
      (array_agg(l.price order by l.latest_at desc, l.latest_report_id desc))[1] as last_price
    from per_store l
    group by l.product_id
  ),
  recent as (
    select r.product_id,
      count(*) filter (where r.created_at >= now() - interval '24 hours')::integer as reports_today_count,
      avg(r.price) filter (where r.created_at >= now() - interval '24 hours') as avg_today,
      avg(r.price) filter (where r.created_at < now() - interval '24 hours') as avg_week_before
    from public.reports r
    join public.stores s on s.id = r.store_id
    where r.product_id = any (p_ids) and public.report_is_counted(r.status) and s.status = 'verified'
      and r.created_at >= now() - interval '7 days'
    group by r.product_id
  ),
  confirmations as (
    select pc.product_id, count(*)::integer as confirms_count
    from public.product_confirmations pc
    join prods pr on pr.id = pc.product_id
    where pc.product_id = any (p_ids) and pc.created_at >= now() - make_interval(days => pr.expiry_days)
    group by pc.product_id
  ),
  changes as (
    select rc.product_id,
      coalesce(round((rc.avg_today - rc.avg_week_before) / nullif(rc.avg_week_before, 0) * 100, 2), 0) as pct
    from recent rc
  )
  select
    p.id,
    p.name,
    p.category_name,
    p.emoji,
    p.unit,
    round(coalesce(sf.current_avg, sf.any_avg), 2),
    sf.last_price,
    coalesce(ch.pct, 0),
    case when ch.pct >= 1 then 'up' when ch.pct <= -1 then 'down' else 'stable' end,
    sf.last_updated,
    coalesce(rc.reports_today_count, 0),
    coalesce(sf.stores_active_today_count, 0),
    coalesce(reg.region_ids, '{}'::integer[]),
    coalesce(reg.store_locations, ''),
    case
      when coalesce(sf.stores_count, 0) >= 3 then 'متوفر'
      when coalesce(sf.stores_count, 0) >= 1 then 'محدود'
      else 'غير متوفر'
    end,
    round(coalesce(sf.current_min, sf.any_min), 2),
    round(coalesce(sf.current_max, sf.any_max), 2),
    coalesce(cf.confirms_count, 0),
    coalesce(sf.total_reports_count, 0),
    coalesce(sf.stores_count, 0)
  from prods p
  left join store_figures sf on sf.product_id = p.id
  left join recent rc on rc.product_id = p.id
  left join confirmations cf on cf.product_id = p.id
  left join changes ch on ch.product_id = p.id
  left join lateral (
    -- Where it is sold now, else where it was last seen: region names joined by ". ".
    select array_agg(c.id order by c.sort_order, c.id) as region_ids,
      string_agg(c.value, '. ' order by c.sort_order, c.id) as store_locations
    from public.app_constants c
    where c.category = 'regions' and c.id = any (coalesce(sf.current_regions, sf.any_regions))
  ) reg on true;
end
$$;

comment on function internal.refresh_product_cards(uuid[], boolean) is
  'Recomputes the catalogue rows of the given products from the per-store summaries and their last week.';

-- A write's products: recomputed at once when they are few, else queued for the next pass (so that one
-- statement never holds thousands of locks).
create function internal.touch_product_cards(p_ids uuid[]) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_ids is null or cardinality(p_ids) = 0 then
    return;
  end if;
  if cardinality(p_ids) <= 50 then
    perform internal.refresh_product_cards(p_ids);
    return;
  end if;
  insert into internal.product_cards_queue (product_id)
  select distinct u from unnest(p_ids) u where u is not null
  on conflict do nothing;
  update public.matview_refresh_flags
  set needs_refresh = true, change_count = change_count + 1
  where matview_name = 'product_cards';
end
$$;

comment on function internal.touch_product_cards(uuid[]) is 'Recomputes (few) or queues (many) the catalogue rows of the given products.';

create function internal.reports_cards_after_insert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into internal.product_store_prices as t
    (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select x.product_id, x.store_id, x.n, x.id, x.price, x.created_at
  from (
    select n.product_id, n.store_id, n.id, n.price, n.created_at,
      count(*) over (partition by n.product_id, n.store_id)::integer as n,
      row_number() over (partition by n.product_id, n.store_id order by n.created_at desc, n.id desc) as rn
    from new_rows n
    where public.report_is_counted(n.status)
  ) x
  where x.rn = 1
  on conflict (product_id, store_id) do update set
    reports_count = t.reports_count + excluded.reports_count,
    latest_report_id = case when (excluded.latest_at, excluded.latest_report_id) > (t.latest_at, t.latest_report_id)
      then excluded.latest_report_id else t.latest_report_id end,
    latest_price = case when (excluded.latest_at, excluded.latest_report_id) > (t.latest_at, t.latest_report_id)
      then excluded.latest_price else t.latest_price end,
    latest_at = greatest(t.latest_at, excluded.latest_at);

  perform internal.touch_product_cards(
    array(select distinct n.product_id from new_rows n where public.report_is_counted(n.status)));
  return null;
end
$$;

create function internal.reports_cards_after_update() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_products uuid[];
  v_stores uuid[];
begin
  select array_agg(k.product_id), array_agg(k.store_id) into v_products, v_stores
  from (
    select o.product_id, o.store_id
    from old_rows o join new_rows n on n.id = o.id
    where (public.report_is_counted(o.status) or public.report_is_counted(n.status))
      and (o.status, o.price, o.created_at, o.product_id, o.store_id)
        is distinct from (n.status, n.price, n.created_at, n.product_id, n.store_id)
    union
    select n.product_id, n.store_id
    from old_rows o join new_rows n on n.id = o.id
    where (public.report_is_counted(o.status) or public.report_is_counted(n.status))
      and (o.status, o.price, o.created_at, o.product_id, o.store_id)
        is distinct from (n.status, n.price, n.created_at, n.product_id, n.store_id)
  ) k;
  if v_products is null then
    return null;
  end if;
  perform internal.recount_product_store_prices(v_products, v_stores);
  perform internal.touch_product_cards(array(select distinct u from unnest(v_products) u));
  return null;
end
$$;

create function internal.reports_cards_after_delete() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_products uuid[];
  v_stores uuid[];
begin
  select array_agg(k.product_id), array_agg(k.store_id) into v_products, v_stores
  from (select distinct o.product_id, o.store_id from old_rows o where public.report_is_counted(o.status)) k;
  if v_products is null then
    return null;
  end if;
  perform internal.recount_product_store_prices(v_products, v_stores);
  perform internal.touch_product_cards(array(select distinct u from unnest(v_products) u));
  return null;
end
$$;

comment on function internal.reports_cards_after_insert() is 'Adds new counted reports to the per-store summaries and recomputes their products.';
comment on function internal.reports_cards_after_update() is 'Recounts the pairs whose counted reports changed and recomputes their products.';
comment on function internal.reports_cards_after_delete() is 'Recounts the pairs that lost counted reports and recomputes their products.';

create trigger reports_cards_insert_trigger after insert on public.reports
  referencing new table as new_rows
  for each statement execute function internal.reports_cards_after_insert();
create trigger reports_cards_update_trigger after update on public.reports
  referencing old table as old_rows new table as new_rows
  for each statement execute function internal.reports_cards_after_update();
create trigger reports_cards_delete_trigger after delete on public.reports
  referencing old table as old_rows
  for each statement execute function internal.reports_cards_after_delete();

-- Confirmations, products, stores and categories: the products they concern. One function serves
-- them all, told by the table which column names the products.
create function internal.cards_after_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_ids uuid[];
begin
  if tg_table_name = 'product_confirmations' then
    if tg_op = 'DELETE' then
      v_ids := array(select distinct o.product_id from old_rows o);
    else
      v_ids := array(select distinct n.product_id from new_rows n);
    end if;
  elsif tg_table_name = 'products' then
    if tg_op = 'DELETE' then
      v_ids := array(select o.id from old_rows o);
    elsif tg_op = 'INSERT' then
      v_ids := array(select n.id from new_rows n);
    else
      v_ids := array(select n.id from new_rows n union select o.id from old_rows o);
    end if;
  elsif tg_table_name = 'stores' then
    v_ids := array(
      select distinct ps.product_id
      from old_rows o join new_rows n on n.id = o.id
      join internal.product_store_prices ps on ps.store_id = n.id
      where (o.status, o.region_id) is distinct from (n.status, n.region_id));
  elsif tg_table_name = 'categories' then
    v_ids := array(
      select p.id
      from old_rows o join new_rows n on n.id = o.id
      join public.products p on p.category_id = n.id
      where (o.name, o.expiry_days) is distinct from (n.name, n.expiry_days));
  end if;
  perform internal.touch_product_cards(v_ids);
  return null;
end
$$;

comment on function internal.cards_after_change() is
  'Recomputes or queues the catalogue rows of the products a change of confirmations, products, stores or categories concerns.';

create trigger product_confirmations_cards_insert_trigger after insert on public.product_confirmations
  referencing new table as new_rows for each statement execute function internal.cards_after_change();
create trigger product_confirmations_cards_delete_trigger after delete on public.product_confirmations
  referencing old table as old_rows for each statement execute function internal.cards_after_change();
create trigger products_cards_insert_trigger after insert on public.products
  referencing new table as new_rows for each statement execute function internal.cards_after_change();
create trigger products_cards_update_trigger after update on public.products
  referencing old table as old_rows new table as new_rows
  for each statement execute function internal.cards_after_change();
create trigger products_cards_delete_trigger after delete on public.products
  referencing old table as old_rows for each statement execute function internal.cards_after_change();
create trigger stores_cards_update_trigger after update on public.stores
  referencing old table as old_rows new table as new_rows
  for each statement execute function internal.cards_after_change();
create trigger categories_cards_update_trigger after update on public.categories
  referencing old table as old_rows new table as new_rows
  for each statement execute function internal.cards_after_change();

-- Everything again from the reports: for bulk loads that bypass the triggers, and for this migration.
create function internal.rebuild_product_cards() returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  lock table public.product_cards, internal.product_store_prices in exclusive mode;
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

comment on function internal.rebuild_product_cards() is 'Recomputes every per-store summary and catalogue row (bulk loads only).';

-- Works through the queue, at most p_limit products per call so that no call holds the database long.
create function internal.process_product_cards_queue(p_limit integer) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_ids uuid[];
  v_left integer;
begin
  with taken as (
    select q.product_id from internal.product_cards_queue q
    order by q.queued_at, q.product_id
    limit p_limit
    for update skip locked
  ), gone as (
    delete from internal.product_cards_queue q using taken t where q.product_id = t.product_id
    returning q.product_id
  )
  select array_agg(g.product_id) into v_ids from gone g;
  perform internal.refresh_product_cards(v_ids);
  select count(*) into v_left from internal.product_cards_queue;
  if v_left = 0 then
    update public.matview_refresh_flags
    set needs_refresh = false, last_refreshed_at = now()
    where matview_name = 'product_cards' and (needs_refresh or last_refreshed_at is null);
  end if;
  return v_left;
end
$$;

comment on function internal.process_product_cards_queue(integer) is 'Recomputes up to p_limit queued products; answers how many are left.';

-- The periodic pass: queues the products whose reports or confirmations crossed an age boundary since
-- the last pass (24 hours, 7 days, the category's expiry), then works through a bounded part of the
-- queue. Answers how many products are left, so that a caller can call again at once.
create function public.maintain_product_cards(p_limit integer default 25) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_from timestamptz;
  v_to timestamptz := now();
  v_days integer;
begin
  if not pg_try_advisory_xact_lock(hashtextextended('product_cards:pass', 0)) then
    return 0;
  end if;
  select last_pass_at into v_from from internal.product_cards_pass for update;
  if v_from is null then
    v_from := v_to - interval '2 days';
  end if;

  if v_from < v_to - interval '1 day' then
    -- Long without a pass: every product, which the queue then spreads over calls.
    insert into internal.product_cards_queue (product_id)
    select p.id from public.products p
    on conflict do nothing;
  elsif v_from < v_to then
    -- A boundary crossed in [from, to): counted at "from", no longer at "to".
    insert into internal.product_cards_queue (product_id)
    select distinct r.product_id
    from public.reports r
    where public.report_is_counted(r.status)
      and ((r.created_at >= v_from - interval '24 hours' and r.created_at < v_to - interval '24 hours')
        or (r.created_at >= v_from - interval '7 days' and r.created_at < v_to - interval '7 days'))
    on conflict do nothing;
    -- Per expiry in use, so that each range is a plain scan of the index on report times.
    for v_days in select distinct c.expiry_days from public.categories c loop
      insert into internal.product_cards_queue (product_id)
      select r.product_id
      from public.reports r
      join public.products p on p.id = r.product_id
      join public.categories c on c.id = p.category_id and c.expiry_days = v_days
      where public.report_is_counted(r.status)
        and r.created_at >= v_from - make_interval(days => v_days)
        and r.created_at < v_to - make_interval(days => v_days)
      union
      select pc.product_id
      from public.product_confirmations pc
      join public.products p on p.id = pc.product_id
      join public.categories c on c.id = p.category_id and c.expiry_days = v_days
      where pc.created_at >= v_from - make_interval(days => v_days)
        and pc.created_at < v_to - make_interval(days => v_days)
      on conflict do nothing;
    end loop;
  end if;
  insert into internal.product_cards_pass (id, last_pass_at) values (true, v_to)
  on conflict (id) do update set last_pass_at = excluded.last_pass_at;

  return internal.process_product_cards_queue(greatest(p_limit, 1));
end
$$;

comment on function public.maintain_product_cards(integer) is
  'Periodic catalogue pass: queues products whose time-dependent figures changed and recomputes up to p_limit of them; answers how many are left.';

revoke all on function public.maintain_product_cards(integer) from public, anon, authenticated;
grant execute on function public.maintain_product_cards(integer) to service_role;

-- The app's call when it sees the flag: a bounded part of the queue, never a rebuild.
create or replace function public.process_matview_refresh() returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.matview_refresh_flags where matview_name = 'product_cards' and needs_refresh) then
    perform internal.process_product_cards_queue(25);
  end if;
end
$$;

comment on function public.process_matview_refresh() is
  'Recomputes a bounded part of the queued catalogue rows when flagged; otherwise does nothing. Never a full rebuild.';

revoke all on function internal.recount_product_store_prices(uuid[], uuid[]),
  internal.refresh_product_cards(uuid[], boolean), internal.touch_product_cards(uuid[]),
  internal.reports_cards_after_insert(), internal.reports_cards_after_update(),
  internal.reports_cards_after_delete(), internal.cards_after_change(), internal.rebuild_product_cards(),
  internal.process_product_cards_queue(integer) from public;

-- The latest report per store from the summaries: a product's stores, not its whole history.
create or replace view public.latest_reports_per_store as
select
  ps.product_id,
  ps.store_id,
  s.store_name,
  s.store_city,
  s.store_address,
  s.store_type,
  ps.latest_price as price,
  ps.latest_at as report_date
from internal.product_store_prices ps
join public.stores s on s.id = ps.store_id
where s.status = 'verified';

-- The chart's points need only hourly figures: count, sum, lowest and highest of each hour let the app
-- compute the same trimmed means it computes from single prices.
create function public.price_history_hours(p_product_id uuid, p_since timestamptz)
returns table (hour timestamptz, reports_count integer, price_sum numeric, price_min numeric, price_max numeric)
language sql stable
security definer
set search_path = ''
as $$
  select date_trunc('hour', r.created_at), count(*)::integer, sum(r.price), min(r.price), max(r.price)
  from public.reports r
  join public.stores s on s.id = r.store_id
  where r.product_id = p_product_id and public.report_is_counted(r.status) and s.status = 'verified'
    and r.created_at >= p_since
  group by 1
  order by 1
$$;

comment on function public.price_history_hours(uuid, timestamptz) is
  'A product''s counted prices since a time, per hour: count, sum, lowest, highest; no reporter data.';

revoke all on function public.price_history_hours(uuid, timestamptz) from public;
grant execute on function public.price_history_hours(uuid, timestamptz) to anon, authenticated, service_role;

-- Own reports and the moderation queue are read a page at a time in these orders.
create index reports_user_created_idx on public.reports (user_id, created_at desc);
create index flagged_reports_queue_idx on public.flagged_reports (flagged_at, id);
-- The queue's reports among all of them: without it every read of the queue passes over every report.
create index reports_flagged_idx on public.reports (id) where status = 'flagged';

select internal.rebuild_product_cards();

-- Hosted: the periodic pass runs in the database where pg_cron is offered; the local stack runs it itself.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      begin
        perform cron.schedule('maintain_product_cards', '10 seconds', 'select public.maintain_product_cards(200)');
      exception when others then
        -- Releases before 1.5 know minutes only.
        perform cron.schedule('maintain_product_cards', '* * * * *', 'select public.maintain_product_cards(1000)');
      end;
    exception when others then
      raise notice 'pg_cron not usable here (%); the periodic catalogue pass must be run by the stack', sqlerrm;
    end;
  end if;
end
$$;
