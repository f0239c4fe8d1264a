-- Push tokens of the users' devices. A token belongs to one user at a time: the last one who signed in on it.

create table public.user_devices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  fcm_token text not null constraint user_devices_fcm_token_key unique
    check (length(btrim(fcm_token)) between 1 and 4096),
  platform text not null default 'android' check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.user_devices is 'Push tokens, one row per device, bound to the user last signed in on it.';

create index user_devices_user_id_idx on public.user_devices (user_id);

alter table public.user_devices enable row level security;

create policy user_devices_select_policy on public.user_devices for select to authenticated
  using (user_id = (select auth.uid()));
-- Sign-out deletes by token: only the caller's own rows may go.
create policy user_devices_delete_policy on public.user_devices for delete to authenticated
  using (user_id = (select auth.uid()));

-- Rows are written through register_user_device only.
revoke all on public.user_devices from anon, authenticated;
grant select, delete on public.user_devices to authenticated;
grant all on public.user_devices to service_role;

-- Binds the token to the caller and takes it away from whoever had it before, so a phone that changed
-- hands no longer receives the previous user's messages.
create function public.register_user_device(p_fcm_token text, p_platform text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_token text := btrim(coalesce(p_fcm_token, ''));
  v_platform text := lower(coalesce(nullif(btrim(p_platform), ''), 'android'));
begin
  if v_uid is null then
    raise exception 'يجب تسجيل الدخول أولاً' using errcode = '42501';
  end if;
  if not public.is_active_user() then
    raise exception 'الحساب موقوف' using errcode = '42501';
  end if;
  if length(v_token) not between 1 and 4096 then
    raise exception 'رمز الجهاز غير صالح' using errcode = '22023';
  end if;
  if v_platform not in ('android', 'ios', 'web') then
    raise exception 'نوع الجهاز غير صالح' using errcode = '22023';
  end if;
  insert into public.user_devices (user_id, fcm_token, platform)
  values (v_uid, v_token, v_platform)
  on conflict (fcm_token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end
$$;

comment on function public.register_user_device(text, text) is 'Registers the caller''s push token, moving it from any other user.';

revoke all on function public.register_user_device(text, text) from public, anon;
grant execute on function public.register_user_device(text, text) to authenticated, service_role;
