-- The catalogue page: product figures computed from counted reports at verified stores, kept in a
-- materialized view that is rebuilt on request when a write has made it stale.

-- The figures, computed live. Not exposed: reading it costs a pass over all reports. The materialized
-- view below is a copy of it; the benchmark compares both.
create view internal.product_cards_live as
with counted as (
  select r.product_id, r.store_id, r.price, r.created_at, s.region_id
  from public.reports r
  join public.stores s on s.id = r.store_id
  where public.report_is_counted(r.status) and s.status = 'verified'
),
latest_per_store as (
  select distinct on (c.product_id, c.store_id)
    c.product_id, c.store_id, c.price, c.created_at, c.region_id
  from counted c
  order by c.product_id, c.store_id, c.created_at desc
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
    array_agg(distinct l.region_id) as any_regions
  from (
    select lps.*, lps.created_at >= now() - make_interval(days => cat.expiry_days) as is_current
    from latest_per_store lps
    join public.products p on p.id = lps.product_id
    join public.categories cat on cat.id = p.category_id
  ) l
  group by l.product_id
),
report_figures as (
  select c.product_id,
    count(*)::integer as total_reports_count,
    count(*) filter (where c.created_at >= now() - interval '24 hours')::integer as reports_today_count,
    count(distinct c.store_id) filter (where c.created_at >= now() - interval '24 hours')::integer
      as stores_active_today_count,
    avg(c.price) filter (where c.created_at >= now() - interval '24 hours') as avg_today,
    avg(c.price) filter (
      where c.created_at < now() - interval '24 hours' and c.created_at >= now() - interval '7 days'
    ) as avg_week_before,
    max(c.created_at) as last_updated
  from counted c
  group by c.product_id
),
last_report as (
  select distinct on (c.product_id) c.product_id, c.price
  from counted c
  order by c.product_id, c.created_at desc
),
confirmations as (
  select pc.product_id, count(*)::integer as confirms_count
  from public.product_confirmations pc
  join public.products p on p.id = pc.product_id
  join public.categories cat on cat.id = p.category_id
  where pc.created_at >= now() - make_interval(days => cat.expiry_days)
  group by pc.product_id
),
changes as (
  select rf.product_id,
    coalesce(round((rf.avg_today - rf.avg_week_before) / nullif(rf.avg_week_before, 0) * 100, 2), 0) as pct
  from report_figures rf
)
select
  p.id as product_id,
  p.name as product_name,
  cat.name as category_name,
  p.emoji as image_url,
  p.unit,
  round(coalesce(sf.current_avg, sf.any_avg), 2) as current_price,
  lr.price as last_price,
  coalesce(ch.pct, 0) as change_percent,
  case when ch.pct >= 1 then 'up' when ch.pct <= -1 then 'down' else 'stable' end as trend,
  rf.last_updated,
  coalesce(rf.reports_today_count, 0) as reports_today_count,
  coalesce(rf.stores_active_today_count, 0) as stores_active_today_count,
  coalesce(reg.region_ids, '{}'::integer[]) as region_ids,
  coalesce(reg.store_locations, '') as store_locations,
  case
    when coalesce(sf.stores_count, 0) >= 3 then 'متوفر'
    when coalesce(sf.stores_count, 0) >= 1 then 'محدود'
    else 'غير متوفر'
  end as availability,
  round(coalesce(sf.current_min, sf.any_min), 2) as min_price,
  round(coalesce(sf.current_max, sf.any_max), 2) as max_price,
  coalesce(cf.confirms_count, 0) as confirms_count,
  coalesce(rf.total_reports_count, 0) as total_reports_count,
  coalesce(sf.stores_count, 0) as stores_count
from public.products p
join public.categories cat on cat.id = p.category_id
left join store_figures sf on sf.product_id = p.id
left join report_figures rf on rf.product_id = p.id
left join last_report lr on lr.product_id = p.id
left join confirmations cf on cf.product_id = p.id
left join changes ch on ch.product_id = p.id
left join lateral (
  -- Where it is sold now, else where it was last seen: region names joined by ". ".
  select array_agg(c.id order by c.sort_order, c.id) as region_ids,
    string_agg(c.value, '. ' order by c.sort_order, c.id) as store_locations
  from public.app_constants c
  where c.category = 'regions' and c.id = any (coalesce(sf.current_regions, sf.any_regions))
) reg on true
where p.is_active;

comment on view internal.product_cards_live is 'Catalogue figures computed from the reports on every read (source of product_cards).';

create materialized view public.product_cards as
  select * from internal.product_cards_live;

comment on materialized view public.product_cards is
  'The catalogue page, one row per product; rebuilt by process_matview_refresh when flagged.';

-- Needed by REFRESH ... CONCURRENTLY; also the look-up by id.
create unique index product_cards_product_id_idx on public.product_cards (product_id);
create index product_cards_default_order_idx on public.product_cards (reports_today_count desc, total_reports_count desc);
create index product_cards_category_idx on public.product_cards (category_name);

revoke all on public.product_cards from anon, authenticated;
grant select on public.product_cards to anon, authenticated;

create table public.matview_refresh_flags (
  matview_name text primary key,
  needs_refresh boolean not null default false,
  last_refreshed_at timestamptz,
  -- Bumped by every write that makes the view stale; a refresh that saw an older count leaves the flag set.
  change_count bigint not null default 0,
  -- At most one rebuild per this interval, whoever asks.
  min_refresh_interval interval not null default interval '5 seconds'
);

comment on table public.matview_refresh_flags is 'Whether a materialized view is stale, and when it was last rebuilt.';

insert into public.matview_refresh_flags (matview_name, needs_refresh, last_refreshed_at)
values ('product_cards', true, null);

alter table public.matview_refresh_flags enable row level security;

create policy matview_refresh_flags_select_policy on public.matview_refresh_flags for select to anon, authenticated
  using (true);

revoke all on public.matview_refresh_flags from anon, authenticated;
grant select on public.matview_refresh_flags to anon, authenticated;

create function internal.mark_product_cards_stale() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.matview_refresh_flags
  set needs_refresh = true, change_count = change_count + 1
  where matview_name = 'product_cards';
  return null;
end
$$;

comment on function internal.mark_product_cards_stale() is 'Statement trigger: flags product_cards for a rebuild.';

revoke all on function internal.mark_product_cards_stale() from public;

create trigger reports_mark_product_cards_stale after insert or update or delete on public.reports
  for each statement execute function internal.mark_product_cards_stale();
create trigger product_confirmations_mark_product_cards_stale after insert or delete on public.product_confirmations
  for each statement execute function internal.mark_product_cards_stale();
create trigger stores_mark_product_cards_stale after update or delete on public.stores
  for each statement execute function internal.mark_product_cards_stale();
create trigger products_mark_product_cards_stale after insert or update or delete on public.products
  for each statement execute function internal.mark_product_cards_stale();
create trigger categories_mark_product_cards_stale after update on public.categories
  for each statement execute function internal.mark_product_cards_stale();

-- Anyone may ask (the app asks when it sees the flag); it rebuilds only when flagged, at most once per
-- interval and one caller at a time, and is a single-row read otherwise.
create function public.process_matview_refresh() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_flags public.matview_refresh_flags%rowtype;
begin
  select * into v_flags from public.matview_refresh_flags where matview_name = 'product_cards';
  if not found or not v_flags.needs_refresh
     or v_flags.last_refreshed_at > clock_timestamp() - v_flags.min_refresh_interval then
    return;
  end if;
  if not pg_try_advisory_xact_lock(hashtextextended('process_matview_refresh:product_cards', 0)) then
    return;
  end if;
  -- Read again under the lock: another caller may have rebuilt it meanwhile.
  select * into v_flags from public.matview_refresh_flags where matview_name = 'product_cards';
  if not v_flags.needs_refresh
     or v_flags.last_refreshed_at > clock_timestamp() - v_flags.min_refresh_interval then
    return;
  end if;

  refresh materialized view concurrently public.product_cards;

  update public.matview_refresh_flags
  set needs_refresh = (change_count <> v_flags.change_count), last_refreshed_at = now()
  where matview_name = 'product_cards';
end
$$;

comment on function public.process_matview_refresh() is
  'Rebuilds product_cards when flagged and not rebuilt within the last few seconds; otherwise does nothing.';

revoke all on function public.process_matview_refresh() from public;
grant execute on function public.process_matview_refresh() to anon, authenticated, service_role;
