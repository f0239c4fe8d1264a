-- Price reports, their flagging, price confirmations, and the write rules every client must pass:
-- the writer is the caller, the status is the server's, prices are sane, stores are real, writes are
-- rate-limited, and suspended accounts write nothing.

-- Statuses: "accepted" counts at once; "flagged" waits for a moderator; "pending" is a report at a shop
-- that is not reviewed yet; "rejected" never counts.
-- No "set search_path": it would stop the planner from inlining this into queries and index predicates.
create function public.report_is_counted(status text) returns boolean
language sql immutable parallel safe
as $$
  select status = 'accepted'
$$;

comment on function public.report_is_counted(text) is
  'Whether a report with this status counts in prices, figures and alerts (only "accepted").';

grant execute on function public.report_is_counted(text) to anon, authenticated, service_role;

-- A request with no claims (migrations, seed, operators on the database) or the service role is trusted:
-- its rows are stored as given. Every API request carries claims.
create function internal.request_is_trusted() returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce(auth.role(), 'service_role') = 'service_role'
$$;

comment on function internal.request_is_trusted() is 'True for the service role and for sessions without API claims.';

-- Refuses writes by guests and by suspended accounts, with texts the app shows as they are.
create function internal.assert_active_writer() returns uuid
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'يجب تسجيل الدخول أولاً لإرسال البلاغات' using errcode = 'P0001';
  end if;
  if not public.is_active_user() then
    raise exception 'تم إيقاف حسابك، لا يمكنك إرسال البلاغات أو التأكيدات' using errcode = 'P0001';
  end if;
  return v_uid;
end
$$;

comment on function internal.assert_active_writer() is 'The caller''s id; raises for guests and suspended accounts.';

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  store_id uuid not null references public.stores (id) on delete cascade,
  -- Sent by the app, always null; kept because the body names it.
  store_location text check (store_location is null or length(store_location) <= 200),
  price numeric(10, 2) not null check (price > 0 and price < 100000),
  -- The product's last counted price when this report came in.
  previous_price numeric(10, 2),
  -- The name of the shop when a user added it with this report.
  new_store_name text,
  status text not null default 'pending' check (status in ('pending', 'accepted', 'rejected', 'flagged')),
  reviewed_by uuid references auth.users (id) on delete set null,
  reviewed_at timestamptz,
  rejection_reason text,
  created_at timestamptz not null default now()
);

comment on table public.reports is
  'Price reports. Writers see their own rows, moderators all; status and review fields are set by the server.';

create index reports_counted_product_idx on public.reports (product_id, created_at desc) where status = 'accepted';
create index reports_product_store_idx on public.reports (product_id, store_id, created_at desc);
create index reports_user_product_idx on public.reports (user_id, product_id, created_at desc);
create index reports_store_id_idx on public.reports (store_id);

-- One per flagged report: why and when it was flagged, and how it ended.
create table public.flagged_reports (
  id uuid primary key default gen_random_uuid(),
  report_id uuid not null unique references public.reports (id) on delete cascade,
  flagged_at timestamptz not null default now(),
  reason text not null,
  -- Median of the product's counted prices of the 7 days before, when there was one.
  median_price numeric(10, 2),
  resolved_at timestamptz,
  resolution text check (resolution is null or resolution in ('accepted', 'rejected'))
);

comment on table public.flagged_reports is 'Reports flagged as suspicious, read by moderators through admin_flagged_reports_view.';

create index flagged_reports_open_idx on public.flagged_reports (flagged_at desc) where resolved_at is null;

create table public.product_confirmations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- The UTC day of the confirmation: one per user, product and day.
  confirmed_on date not null default ((now() at time zone 'UTC')::date),
  constraint product_confirmations_once_a_day_key unique (user_id, product_id, confirmed_on)
);

comment on table public.product_confirmations is 'A user''s confirmation that a product''s shown price is still right; one per user, product and day.';

create index product_confirmations_product_idx on public.product_confirmations (product_id, created_at desc);

-- Median of the product's counted prices of the last 7 days, or null with fewer than 3 of them.
create function internal.recent_median_price(p_product_id uuid) returns numeric
language sql stable
security definer
set search_path = ''
as $$
  select case when count(*) >= 3 then percentile_cont(0.5) within group (order by r.price)::numeric end
  from public.reports r
  where r.product_id = p_product_id
    and public.report_is_counted(r.status)
    and r.created_at >= now() - interval '7 days'
$$;

comment on function internal.recent_median_price(uuid) is 'Median counted price of a product over 7 days; null below 3 reports.';

-- Above three times or below a third of the median is suspicious; the bounds themselves are not.
create function internal.price_is_suspicious(p_price numeric, p_median numeric) returns boolean
language sql immutable
set search_path = ''
as $$
  select p_median is not null and (p_price > 3 * p_median or p_price * 3 < p_median)
$$;

comment on function internal.price_is_suspicious(numeric, numeric) is 'Whether a price lies beyond 3x or 1/3 of the median.';

create function internal.reports_before_insert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid;
  v_store public.stores%rowtype;
  v_recent integer;
begin
  if internal.request_is_trusted() then
    return new;
  end if;

  v_uid := internal.assert_active_writer();

  if new.price is null or new.price <= 0 or new.price >= 100000 then
    raise exception 'السعر غير صالح: يجب أن يكون أكبر من 0 وأقل من 100000' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.products p where p.id = new.product_id and p.is_active) then
    raise exception 'المنتج غير موجود' using errcode = 'P0001';
  end if;
  select * into v_store from public.stores s where s.id = new.store_id;
  -- coalesce: a pending store without an owner would make the test null, which lets the report through.
  if not found
     or not coalesce(v_store.status = 'verified' or (v_store.status = 'pending' and v_store.user_id = v_uid), false) then
    raise exception 'المتجر غير موجود أو لم تتم مراجعته بعد' using errcode = 'P0001';
  end if;

  -- Serialises one user's reports of one product so that the limit holds under concurrent requests.
  perform pg_advisory_xact_lock(hashtextextended('report:' || v_uid::text || ':' || new.product_id::text, 0));
  select count(*) into v_recent
  from public.reports r
  where r.user_id = v_uid and r.product_id = new.product_id and r.created_at > now() - interval '24 hours';
  if v_recent >= 3 then
    raise exception 'لقد أرسلت عدة بلاغات عن هذا المنتج خلال آخر 24 ساعة، يرجى المحاولة لاحقاً' using errcode = 'P0001';
  end if;

  -- Whatever the body said, these are the server's.
  new.id := gen_random_uuid();
  new.user_id := v_uid;
  new.created_at := now();
  new.reviewed_by := null;
  new.reviewed_at := null;
  new.rejection_reason := null;
  new.new_store_name := case when v_store.user_id is not null then v_store.store_name end;
  new.previous_price := (
    select r.price from public.reports r
    where r.product_id = new.product_id and public.report_is_counted(r.status)
    order by r.created_at desc
    limit 1
  );
  new.status := case
    when internal.price_is_suspicious(new.price, internal.recent_median_price(new.product_id)) then 'flagged'
    when v_store.status = 'verified' then 'accepted'
    else 'pending'
  end;
  return new;
end
$$;

comment on function internal.reports_before_insert() is
  'Validates a client''s report and sets its owner, status (accepted, flagged or pending) and server fields.';

create trigger reports_before_insert before insert on public.reports
  for each row execute function internal.reports_before_insert();

create function internal.reports_after_insert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_median numeric := internal.recent_median_price(new.product_id);
begin
  insert into public.flagged_reports (report_id, flagged_at, reason, median_price)
  values (
    new.id,
    new.created_at,
    case
      when v_median is null then 'manual'
      when new.price > v_median then 'above_median'
      else 'below_median'
    end,
    round(v_median, 2)
  )
  on conflict (report_id) do nothing;
  return null;
end
$$;

comment on function internal.reports_after_insert() is 'Writes the flagged record of a report stored as flagged.';

create trigger reports_after_insert_flagged after insert on public.reports
  for each row when (new.status = 'flagged') execute function internal.reports_after_insert();

create function internal.product_confirmations_before_insert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid;
begin
  if internal.request_is_trusted() then
    return new;
  end if;
  v_uid := internal.assert_active_writer();
  new.id := gen_random_uuid();
  new.user_id := v_uid;
  new.created_at := now();
  new.confirmed_on := (now() at time zone 'UTC')::date;
  if exists (
    select 1 from public.product_confirmations c
    where c.user_id = v_uid and c.product_id = new.product_id and c.confirmed_on = new.confirmed_on
  ) then
    raise exception 'لقد أكدت سعر هذا المنتج اليوم' using errcode = 'P0001';
  end if;
  return new;
end
$$;

comment on function internal.product_confirmations_before_insert() is
  'Sets the confirming user and day from the server and refuses a second confirmation the same day.';

create trigger product_confirmations_before_insert before insert on public.product_confirmations
  for each row execute function internal.product_confirmations_before_insert();

alter table public.reports enable row level security;
alter table public.flagged_reports enable row level security;
alter table public.product_confirmations enable row level security;

create policy reports_select_policy on public.reports for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));
create policy reports_insert_policy on public.reports for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy product_confirmations_select_policy on public.product_confirmations for select to authenticated
  using (user_id = (select auth.uid()));
create policy product_confirmations_insert_policy on public.product_confirmations for insert to authenticated
  with check (user_id = (select auth.uid()));

-- Full insert rights so that extra keys in a body are overwritten by the trigger rather than refused.
revoke all on public.reports, public.flagged_reports, public.product_confirmations from anon, authenticated;
grant select, insert on public.reports to authenticated;
grant select, insert on public.product_confirmations to authenticated;

-- A report at a shop the caller types in: the shop is created unverified (or an existing one is reused)
-- and the report goes through the same rules as a direct one.
create function public.submit_report_with_new_store(
  p_product_id text,
  p_store_name text,
  p_store_city text,
  p_store_governorate text,
  p_price numeric,
  p_store_address text default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := internal.assert_active_writer();
  v_product uuid;
  v_name text := btrim(coalesce(p_store_name, ''));
  v_governorate text := btrim(coalesce(nullif(btrim(p_store_governorate), ''), p_store_city, ''));
  v_city text;
  v_address text := nullif(btrim(coalesce(p_store_address, '')), '');
  v_region integer;
  v_store uuid;
  v_report public.reports%rowtype;
begin
  begin
    v_product := nullif(btrim(coalesce(p_product_id, '')), '')::uuid;
  exception when invalid_text_representation then
    v_product := null;
  end;
  if v_product is null or not exists (select 1 from public.products p where p.id = v_product and p.is_active) then
    raise exception 'المنتج غير موجود' using errcode = 'P0001';
  end if;
  if p_price is null or p_price <= 0 or p_price >= 100000 then
    raise exception 'السعر غير صالح: يجب أن يكون أكبر من 0 وأقل من 100000' using errcode = 'P0001';
  end if;
  if length(v_name) < 2 or length(v_name) > 100 then
    raise exception 'اسم المحل يجب أن يكون بين 2 و100 حرف' using errcode = 'P0001';
  end if;
  v_region := internal.region_id_for(v_governorate);
  if v_region is null then
    raise exception 'يرجى اختيار محافظة صحيحة' using errcode = 'P0001';
  end if;
  if v_address is not null and length(v_address) > 200 then
    raise exception 'العنوان طويل جداً' using errcode = 'P0001';
  end if;
  v_city := coalesce(nullif(btrim(coalesce(p_store_city, '')), ''), v_governorate);

  -- A shop already known under this name in this city is reused: a verified one first, else the
  -- caller's own pending one.
  select s.id into v_store
  from public.stores s
  where s.store_type = 'shop' and s.store_city = v_city and lower(s.store_name) = lower(v_name)
    and (s.status = 'verified' or (s.status = 'pending' and s.user_id = v_uid))
  order by (s.status = 'verified') desc, s.created_at
  limit 1;

  if v_store is null then
    insert into public.stores (user_id, store_name, store_type, store_governorate, store_city, store_address, region_id, status)
    values (v_uid, v_name, 'shop', v_governorate, v_city, v_address, v_region, 'pending')
    returning id into v_store;
  end if;

  insert into public.reports (product_id, store_id, price)
  values (v_product, v_store, p_price)
  returning * into v_report;

  return jsonb_build_object('report_id', v_report.id, 'store_id', v_store, 'status', v_report.status);
end
$$;

comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text) is
  'Records the caller''s report at a shop they typed in; the shop stays unverified until reviewed.';

revoke all on function public.submit_report_with_new_store(text, text, text, text, numeric, text) from public;
grant execute on function public.submit_report_with_new_store(text, text, text, text, numeric, text)
  to anon, authenticated, service_role;

revoke all on function internal.request_is_trusted(), internal.assert_active_writer(),
  internal.recent_median_price(uuid), internal.price_is_suspicious(numeric, numeric),
  internal.reports_before_insert(), internal.reports_after_insert(),
  internal.product_confirmations_before_insert() from public;
