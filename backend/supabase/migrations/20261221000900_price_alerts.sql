-- Price alerts: a user's wish to hear when a product's counted price falls to or rises to a target,
-- in one store, one region or anywhere. At most two per user; the server owns their trigger times and fires
-- them from new counted reports, at most once per cooldown.

create table public.price_alerts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references public.users (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  target_price numeric(10, 2) not null check (target_price > 0 and target_price < 100000),
  condition text not null check (condition in ('below', 'above')),
  is_active boolean not null default true,
  -- The floor keeps a client from asking for a push on every report.
  cooldown_minutes integer not null default 30 check (cooldown_minutes >= 30),
  -- Scope: a store when store_id is set, else a region when region_id is set, else everywhere.
  region_id integer,
  store_id uuid references public.stores (id) on delete cascade,
  last_triggered_at timestamptz,
  created_at timestamptz not null default now()
);

comment on table public.price_alerts is 'Users'' price alerts (at most two each); fired by the server from counted reports.';

create index price_alerts_active_product_idx on public.price_alerts (product_id) where is_active;
create index price_alerts_user_id_idx on public.price_alerts (user_id);

-- Creation rules that hold whatever the client sends.
create function internal.price_alerts_before_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.created_at := now();
  new.last_triggered_at := null;
  -- "All regions" is no region at all.
  if new.region_id is not null and internal.region_name(new.region_id) = 'الكل' then
    new.region_id := null;
  end if;
  if new.region_id is not null and to_regclass('public.app_constants') is not null
     and internal.region_name(new.region_id) is null then
    raise exception 'المنطقة غير صالحة' using errcode = 'P0001';
  end if;
  -- Serialise a user's concurrent creations on the account row before counting.
  perform 1 from public.users u where u.id = new.user_id for update;
  if (select count(*) from public.price_alerts a where a.user_id = new.user_id) >= 2 then
    raise exception 'لا يمكن إنشاء أكثر من تنبيهين للأسعار' using errcode = 'P0001';
  end if;
  return new;
end
$$;

comment on function internal.price_alerts_before_insert() is
  'Stamps server-owned times, normalises the region and refuses a third alert.';

revoke all on function internal.price_alerts_before_insert() from public;

create trigger price_alerts_before_insert_trigger
  before insert on public.price_alerts
  for each row execute function internal.price_alerts_before_insert();

alter table public.price_alerts enable row level security;

-- Own rows only, for admins too: the alerts tab lists whatever this returns.
create policy price_alerts_select_policy on public.price_alerts for select to authenticated
  using (user_id = (select auth.uid()));
create policy price_alerts_insert_policy on public.price_alerts for insert to authenticated
  with check (user_id = (select auth.uid()) and (select public.is_active_user()));
create policy price_alerts_update_policy on public.price_alerts for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and (select public.is_active_user()));
create policy price_alerts_delete_policy on public.price_alerts for delete to authenticated
  using (user_id = (select auth.uid()) and (select public.is_active_user()));

revoke all on public.price_alerts from anon, authenticated;
grant select, delete on public.price_alerts to authenticated;
grant insert (user_id, product_id, target_price, condition, is_active, cooldown_minutes, region_id, store_id)
  on public.price_alerts to authenticated;
grant update (is_active) on public.price_alerts to authenticated;
grant all on public.price_alerts to service_role;

-- A counted price fires every active alert of its product whose condition it meets, within scope, once its
-- cooldown has passed; each firing stamps the alert and writes a notification, which queues the pushes.
create function internal.fire_price_alerts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_store public.stores;
  v_product_name text;
  v_price text := trim_scale(new.price)::text;
begin
  if not exists (select 1 from public.price_alerts a where a.product_id = new.product_id and a.is_active) then
    return null;
  end if;
  select * into v_store from public.stores s where s.id = new.store_id;
  select p.name into v_product_name from public.products p where p.id = new.product_id;

  with fired as (
    update public.price_alerts a
    set last_triggered_at = now()
    where a.product_id = new.product_id
      and a.is_active
      and case a.condition
            when 'below' then new.price <= a.target_price
            when 'above' then new.price >= a.target_price
            else false
          end
      and (a.store_id = new.store_id
           or (a.store_id is null and (a.region_id is null or a.region_id = v_store.region_id)))
      and (a.last_triggered_at is null
           or a.last_triggered_at <= now() - make_interval(mins => greatest(a.cooldown_minutes, 30)))
    returning a.user_id, a.condition
  )
  insert into public.notifications (user_id, title, body, type, data, status, sent_at)
  select f.user_id,
         'تنبيه سعر',
         case f.condition when 'below' then 'انخفض سعر ' else 'ارتفع سعر ' end
           || coalesce(v_product_name, 'المنتج') || ' إلى ' || v_price || ' ₪'
           || coalesce(' في ' || v_store.store_name, ''),
         'price_alert',
         jsonb_build_object('product_id', new.product_id::text),
         'sent',
         now()
  from fired f;
  return null;
end
$$;

comment on function internal.fire_price_alerts() is 'Fires the price alerts that a newly counted report meets.';

revoke all on function internal.fire_price_alerts() from public;

create trigger reports_fire_price_alerts_insert_trigger
  after insert on public.reports
  for each row when (public.report_is_counted(new.status))
  execute function internal.fire_price_alerts();
create trigger reports_fire_price_alerts_update_trigger
  after update of status on public.reports
  for each row when (public.report_is_counted(new.status) and not public.report_is_counted(old.status))
  execute function internal.fire_price_alerts();
