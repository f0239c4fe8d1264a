-- Values the operators change at run time: regions, categories, availability labels and three switches.

create schema if not exists internal;

create table public.app_constants (
  id integer primary key,
  category text not null,
  value text not null,
  sort_order integer not null default 0,
  is_active boolean not null default true,
  expiry_days integer check (expiry_days is null or expiry_days > 0),
  -- The spelling is what the app reads.
  url_linke text
);

comment on table public.app_constants is
  'Run-time constants read by the app at start: for category "regions" the id is the region id used by users, stores and alerts.';

create index app_constants_category_idx on public.app_constants (category, sort_order);

alter table public.app_constants enable row level security;

create policy app_constants_select_policy on public.app_constants for select to anon, authenticated using (true);

revoke all on public.app_constants from anon, authenticated;
grant select on public.app_constants to anon, authenticated;

-- Region id of a governorate name; null for unknown names and for "all".
create function internal.region_id_for(p_name text) returns integer
language sql stable
set search_path = ''
as $$
  select c.id
  from public.app_constants c
  where c.category = 'regions' and c.value = btrim(p_name) and c.value <> 'الكل'
  order by c.sort_order
  limit 1
$$;

comment on function internal.region_id_for(text) is 'The "regions" constant id of a governorate name, or null.';

revoke all on function internal.region_id_for(text) from public;
