-- Names and free texts: a name of only blanks, zero-width or direction marks is empty, and the texts users
-- and operators write have bounds, refused with a message the app can show.

-- Trims white space, zero-width characters, direction marks and the byte-order mark from both ends.
create function internal.strip_blank(p text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select regexp_replace(
    p,
    '^[\s\u00A0\u00AD\u061C\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u2066-\u206F\u3000\uFEFF]+|[\s\u00A0\u00AD\u061C\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u2066-\u206F\u3000\uFEFF]+$',
    '',
    'g')
$$;

comment on function internal.strip_blank(text) is
  'The text without blanks, zero-width characters and direction marks at either end.';

-- Check constraints run it as the writer.
revoke all on function internal.strip_blank(text) from public;
grant execute on function internal.strip_blank(text) to anon, authenticated, service_role;

alter table public.categories drop constraint categories_name_check,
  add constraint categories_name_check check (length(internal.strip_blank(name)) > 0);
alter table public.products drop constraint products_name_check,
  add constraint products_name_check check (length(internal.strip_blank(name)) > 0);
alter table public.stores drop constraint stores_store_name_check,
  add constraint stores_store_name_check check (length(internal.strip_blank(store_name)) between 2 and 100);

create or replace function internal.region_id_for(p_name text) returns integer
language sql stable
set search_path = ''
as $$
  select c.id
  from public.app_constants c
  where c.category = 'regions' and c.value = internal.strip_blank(p_name) and c.value <> 'الكل'
  order by c.sort_order
  limit 1
$$;

create or replace function public.submit_report_with_new_store(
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
  v_name text := internal.strip_blank(coalesce(p_store_name, ''));
  v_governorate text := internal.strip_blank(
    coalesce(nullif(internal.strip_blank(p_store_governorate), ''), p_store_city, ''));
  v_city text;
  v_address text := nullif(internal.strip_blank(coalesce(p_store_address, '')), '');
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
  v_city := coalesce(nullif(internal.strip_blank(coalesce(p_store_city, '')), ''), v_governorate);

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

create or replace function internal.reports_before_review() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if internal.request_is_trusted() then
    return new;
  end if;
  if new.status not in ('accepted', 'rejected') then
    raise exception 'قرار المراجعة غير صالح' using errcode = 'P0001';
  end if;
  if old.status not in ('flagged', 'pending') then
    raise exception 'تمت مراجعة هذا البلاغ مسبقاً' using errcode = 'P0001';
  end if;
  new.reviewed_by := auth.uid();
  new.reviewed_at := now();
  new.rejection_reason := case when new.status = 'rejected' then nullif(internal.strip_blank(new.rejection_reason), '') end;
  if char_length(new.rejection_reason) > 500 then
    raise exception 'سبب الرفض طويل جداً: 500 حرف على الأكثر' using errcode = 'P0001';
  end if;
  return new;
end
$$;

-- A profile's name and address: what is left after trimming, or nothing.
create function internal.user_profiles_trim_texts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.username := nullif(internal.strip_blank(new.username), '');
  new.address := nullif(internal.strip_blank(new.address), '');
  return new;
end
$$;

comment on function internal.user_profiles_trim_texts() is 'Stores a profile name or address of only invisible characters as none.';

revoke all on function internal.user_profiles_trim_texts() from public;

create trigger user_profiles_trim_texts before insert or update of username, address on public.user_profiles
  for each row execute function internal.user_profiles_trim_texts();

-- Notification texts fit a phone's notification and list; the broadcast fits its banner.
create function internal.notifications_bound_texts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if char_length(new.title) > 200 then
    raise exception 'عنوان الإشعار طويل جداً: 200 حرف على الأكثر' using errcode = 'P0001';
  end if;
  if char_length(new.body) > 1000 then
    raise exception 'نص الإشعار طويل جداً: 1000 حرف على الأكثر' using errcode = 'P0001';
  end if;
  return new;
end
$$;

comment on function internal.notifications_bound_texts() is 'Refuses a notification title over 200 or a body over 1000 characters.';

revoke all on function internal.notifications_bound_texts() from public;

create trigger notifications_bound_texts before insert or update of title, body on public.notifications
  for each row execute function internal.notifications_bound_texts();

create function internal.app_constants_bound_broadcast() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.category = 'global_broadcast_notice' and char_length(new.value) > 500 then
    raise exception 'نص الإعلان طويل جداً: 500 حرف على الأكثر' using errcode = 'P0001';
  end if;
  return new;
end
$$;

comment on function internal.app_constants_bound_broadcast() is 'Refuses a broadcast notice over 500 characters.';

revoke all on function internal.app_constants_bound_broadcast() from public;

create trigger app_constants_bound_broadcast before insert or update of category, value on public.app_constants
  for each row execute function internal.app_constants_bound_broadcast();
