-- Accounts: one "users" row (role, status, region) and one profile row per auth user, made with the auth user.
-- Clients read their own rows; only the server decides role and status.

create schema if not exists internal;
revoke all on schema internal from public, anon, authenticated;

create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  email text not null,
  role text not null default 'user' check (role in ('user', 'admin')),
  account_status text not null default 'active' check (account_status in ('active', 'suspended')),
  -- A "regions" app constant id; 0 until the user picks a region.
  region_id integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.users is 'The account record of each auth user: role, account status and region.';

create table public.user_profiles (
  user_id uuid primary key references public.users (id) on delete cascade,
  username text check (username is null or length(username) <= 100),
  phone_number text constraint user_profiles_phone_number_key unique
    check (phone_number is null or length(phone_number) <= 30),
  -- A region name.
  address text check (address is null or length(address) <= 200),
  gender text check (gender in ('male', 'female')),
  date_of_birth date,
  id_card_number text constraint user_profiles_id_card_number_key unique
    check (id_card_number is null or length(id_card_number) <= 30),
  id_card_image text check (id_card_image is null or length(id_card_image) <= 2048),
  profile_image text check (profile_image is null or length(profile_image) <= 2048),
  is_verified boolean not null default false,
  verification_method text not null default '',
  email text,
  update_time timestamptz not null default now(),
  created_at timestamptz not null default now()
);

comment on table public.user_profiles is 'Personal and identity data of a user; identity fields are frozen once verified.';

-- Helpers used by row-level security across the schema. They read the caller from the JWT, never from input.
create function public.is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.users u
    where u.id = auth.uid() and u.role = 'admin' and u.account_status = 'active'
  )
$$;

comment on function public.is_admin() is 'True when the caller is an active administrator.';

create function public.is_active_user() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.users u where u.id = auth.uid() and u.account_status = 'active')
$$;

comment on function public.is_active_user() is 'True when the caller has an account that is not suspended.';

revoke all on function public.is_admin(), public.is_active_user() from public;
grant execute on function public.is_admin(), public.is_active_user() to anon, authenticated, service_role;

-- The name of a "regions" constant, or null. The constants table comes later in the schema, hence the guard.
create function internal.region_name(p_region_id integer) returns text
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if to_regclass('public.app_constants') is null then
    return null;
  end if;
  return (
    select c.value from public.app_constants c
    where c.category = 'regions' and c.id = p_region_id
    limit 1
  );
end
$$;

comment on function internal.region_name(integer) is 'The region name of a "regions" constant id, or null.';

-- The "regions" constant id of a region name, "all" included, or null.
create function internal.region_id_of_name(p_name text) returns integer
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if p_name is null or to_regclass('public.app_constants') is null then
    return null;
  end if;
  return (
    select c.id from public.app_constants c
    where c.category = 'regions' and c.value = btrim(p_name)
    order by c.sort_order
    limit 1
  );
end
$$;

comment on function internal.region_id_of_name(text) is 'The "regions" constant id whose value is the given name, or null.';

revoke all on function internal.region_name(integer), internal.region_id_of_name(text) from public;

-- The app orders stores by the "city" of the user's metadata: keep it equal to the region name.
create function internal.sync_user_city() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_name text := internal.region_name(new.region_id);
begin
  update auth.users a
  set raw_user_meta_data = case
        when v_name is null then coalesce(a.raw_user_meta_data, '{}'::jsonb) - 'city'
        else coalesce(a.raw_user_meta_data, '{}'::jsonb) || jsonb_build_object('city', v_name)
      end,
      updated_at = now()
  where a.id = new.id
    and (a.raw_user_meta_data ->> 'city') is distinct from v_name;
  return null;
end
$$;

comment on function internal.sync_user_city() is 'Copies the region name of an account into its auth user metadata "city".';

create trigger users_sync_city_trigger
  after insert or update of region_id on public.users
  for each row execute function internal.sync_user_city();

create function internal.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

comment on function internal.touch_updated_at() is 'Sets updated_at to the time of the write.';

create trigger users_touch_trigger before update on public.users
  for each row execute function internal.touch_updated_at();

-- Every auth user gets its account and profile rows at once: the app cannot start without the account row.
create function internal.handle_new_auth_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.users (id, email) values (new.id, coalesce(new.email, ''))
  on conflict (id) do nothing;
  insert into public.user_profiles (user_id, email) values (new.id, new.email)
  on conflict (user_id) do nothing;
  return null;
end
$$;

comment on function internal.handle_new_auth_user() is 'Creates the account row (user, active, region 0) and the profile row of a new auth user.';

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function internal.handle_new_auth_user();

-- An id-card picture must be one of the user's own objects in "id_cards" (a signed or plain object address).
create function internal.is_own_id_card_url(p_url text, p_user uuid) returns boolean
language sql immutable
set search_path = ''
as $$
  select p_url is null
    or p_url ~ ('^https?://[^?#]*/object/(sign|public|authenticated)/id_cards/' || p_user::text || '/[^/?#]+([?][^#]*)?$')
$$;

comment on function internal.is_own_id_card_url(text, uuid) is 'True when the address points at an object under id_cards/<user>/.';

revoke all on function internal.is_own_id_card_url(text, uuid) from public;
grant usage on schema internal to authenticated;
grant execute on function internal.is_own_id_card_url(text, uuid) to authenticated;

-- Rules that hold whatever a client sends. Runs as the writer, so direct client writes are told apart
-- from the server's own (security definer) code, which sets verification and trust fields.
create function internal.user_profiles_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_client boolean := current_user in ('anon', 'authenticated');
begin
  -- The app sends "" for unset values: store null so checks and unique indexes are not tripped.
  new.gender := nullif(btrim(new.gender), '');
  new.phone_number := nullif(btrim(new.phone_number), '');
  new.id_card_number := nullif(btrim(new.id_card_number), '');
  new.id_card_image := nullif(btrim(new.id_card_image), '');
  new.update_time := now();
  if v_client then
    if tg_op = 'UPDATE' and old.is_verified
       and (new.id_card_number is distinct from old.id_card_number
            or new.id_card_image is distinct from old.id_card_image) then
      raise exception 'لا يمكن تعديل بيانات الهوية بعد توثيق الحساب' using errcode = 'P0001';
    end if;
    if not internal.is_own_id_card_url(new.id_card_image, new.user_id) then
      raise exception 'صورة الهوية غير صالحة' using errcode = 'P0001';
    end if;
  end if;
  return new;
end
$$;

comment on function internal.user_profiles_before_write() is
  'Normalises empty values, stamps update_time and guards the identity fields of profile writes.';

-- Only writes of the profile's own fields: server-kept figures added later do not count as an edit.
create trigger user_profiles_before_write_trigger
  before insert or update of username, phone_number, address, gender, date_of_birth, id_card_number,
    id_card_image, profile_image, is_verified, verification_method, email, update_time
  on public.user_profiles
  for each row execute function internal.user_profiles_before_write();

-- A profile's region (its address) is the account's region too, so the catalogue and "city" follow it.
create function internal.user_profiles_sync_region() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_region integer := internal.region_id_of_name(new.address);
begin
  if v_region is not null then
    update public.users set region_id = v_region
    where id = new.user_id and region_id is distinct from v_region;
  end if;
  return null;
end
$$;

comment on function internal.user_profiles_sync_region() is 'Moves the account to the region named by the profile address.';

create trigger user_profiles_sync_region_trigger
  after insert or update of address on public.user_profiles
  for each row execute function internal.user_profiles_sync_region();

revoke all on function internal.sync_user_city(), internal.touch_updated_at(), internal.handle_new_auth_user(),
  internal.user_profiles_before_write(), internal.user_profiles_sync_region() from public;

-- Auth users that existed before this schema get their rows too.
insert into public.users (id, email) select a.id, coalesce(a.email, '') from auth.users a on conflict (id) do nothing;
insert into public.user_profiles (user_id, email) select a.id, a.email from auth.users a on conflict (user_id) do nothing;

alter table public.users enable row level security;
alter table public.user_profiles enable row level security;

-- Own row only: no listing of e-mails, and admins get no wider view here.
create policy users_select_policy on public.users for select to anon, authenticated
  using (id = (select auth.uid()));

create policy user_profiles_select_policy on public.user_profiles for select to authenticated
  using (user_id = (select auth.uid()));
create policy user_profiles_insert_policy on public.user_profiles for insert to authenticated
  with check (user_id = (select auth.uid()) and (select public.is_active_user()));
create policy user_profiles_update_policy on public.user_profiles for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and (select public.is_active_user()));

-- No client writes to accounts at all; profiles only in the fields a user owns.
revoke all on public.users, public.user_profiles from anon, authenticated;
grant select on public.users to anon, authenticated;
grant select on public.user_profiles to authenticated;
grant insert (user_id, username, phone_number, address, gender, date_of_birth, id_card_number, id_card_image,
  profile_image, update_time) on public.user_profiles to authenticated;
grant update (username, phone_number, address, gender, date_of_birth, id_card_number, id_card_image,
  profile_image, update_time) on public.user_profiles to authenticated;
grant all on public.users, public.user_profiles to service_role;

-- Registration's last step: the caller's account region and profile. Role, status, e-mail, id and
-- verification are the server's; a tampered body cannot raise them.
create function public.register_user_with_profile(user_data jsonb, profile_data jsonb) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_email text;
  v_region_text text := nullif(btrim(coalesce(user_data ->> 'region_id', '')), '');
  v_region integer := 0;
  v_gender text := nullif(btrim(coalesce(profile_data ->> 'gender', '')), '');
  v_birth_text text := nullif(btrim(coalesce(profile_data ->> 'date_of_birth', '')), '');
  v_birth date;
  v_existing public.user_profiles;
begin
  if v_uid is null then
    raise exception 'يجب تسجيل الدخول أولاً' using errcode = '42501';
  end if;
  select a.email into v_email from auth.users a where a.id = v_uid;
  if not found then
    raise exception 'الحساب غير موجود' using errcode = '42501';
  end if;
  if exists (select 1 from public.users u where u.id = v_uid and u.account_status <> 'active') then
    raise exception 'الحساب موقوف' using errcode = '42501';
  end if;
  if jsonb_typeof(coalesce(user_data, '{}'::jsonb)) <> 'object'
     or jsonb_typeof(coalesce(profile_data, '{}'::jsonb)) <> 'object' then
    raise exception 'بيانات التسجيل غير صالحة' using errcode = '22023';
  end if;

  if v_region_text is not null then
    if v_region_text !~ '^[0-9]{1,9}$' then
      raise exception 'المنطقة غير صالحة' using errcode = '22023';
    end if;
    v_region := v_region_text::integer;
    if v_region <> 0 and to_regclass('public.app_constants') is not null
       and internal.region_name(v_region) is null then
      raise exception 'المنطقة غير صالحة' using errcode = '22023';
    end if;
  end if;
  if v_gender is not null and v_gender not in ('male', 'female') then
    raise exception 'الجنس غير صالح' using errcode = '22023';
  end if;
  if v_birth_text is not null then
    if v_birth_text !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}' then
      raise exception 'تاريخ الميلاد غير صالح' using errcode = '22023';
    end if;
    -- The app sends local time without a zone: the calendar day is what counts.
    v_birth := left(v_birth_text, 10)::date;
  end if;

  insert into public.users (id, email, region_id) values (v_uid, coalesce(v_email, ''), v_region)
  on conflict (id) do update set email = excluded.email, region_id = excluded.region_id;

  select * into v_existing from public.user_profiles p where p.user_id = v_uid for update;

  if not internal.is_own_id_card_url(nullif(btrim(coalesce(profile_data ->> 'id_card_image', '')), ''), v_uid)
     and not coalesce(v_existing.is_verified, false) then
    raise exception 'صورة الهوية غير صالحة' using errcode = '22023';
  end if;

  insert into public.user_profiles as p (user_id, username, phone_number, address, gender, date_of_birth,
    id_card_number, id_card_image, profile_image, is_verified, verification_method, email)
  values (
    v_uid,
    nullif(btrim(coalesce(profile_data ->> 'username', '')), ''),
    profile_data ->> 'phone_number',
    nullif(btrim(coalesce(profile_data ->> 'address', '')), ''),
    v_gender,
    v_birth,
    profile_data ->> 'id_card_number',
    profile_data ->> 'id_card_image',
    nullif(btrim(coalesce(profile_data ->> 'profile_image', '')), ''),
    false,
    '',
    v_email
  )
  on conflict (user_id) do update set
    username = excluded.username,
    phone_number = excluded.phone_number,
    address = excluded.address,
    gender = excluded.gender,
    date_of_birth = excluded.date_of_birth,
    -- A verified identity stays as it was verified.
    id_card_number = case when p.is_verified then p.id_card_number else excluded.id_card_number end,
    id_card_image = case when p.is_verified then p.id_card_image else excluded.id_card_image end,
    profile_image = excluded.profile_image,
    email = excluded.email;
end
$$;

comment on function public.register_user_with_profile(jsonb, jsonb) is
  'Saves the caller''s region and profile at registration; role, status and verification stay the server''s.';

revoke all on function public.register_user_with_profile(jsonb, jsonb) from public, anon;
grant execute on function public.register_user_with_profile(jsonb, jsonb) to authenticated, service_role;
