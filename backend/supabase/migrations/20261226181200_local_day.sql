-- Days begin at midnight in the Gaza Strip. Date literals the app sends ("report_date=gte.2026-12-26"),
-- current_date and the one-confirmation-a-day rule all read local time, whatever zone the server runs in.

do $$
begin
  execute format('alter database %I set timezone to %L', current_database(), 'Asia/Gaza');
end
$$;

alter table public.product_confirmations
  alter column confirmed_on set default ((now() at time zone 'Asia/Gaza')::date);

comment on column public.product_confirmations.confirmed_on is 'The local (Asia/Gaza) day of the confirmation.';

create or replace function internal.product_confirmations_before_insert() returns trigger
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
  new.confirmed_on := (now() at time zone 'Asia/Gaza')::date;
  if exists (
    select 1 from public.product_confirmations c
    where c.user_id = v_uid and c.product_id = new.product_id and c.confirmed_on = new.confirmed_on
  ) then
    raise exception 'لقد أكدت سعر هذا المنتج اليوم' using errcode = 'P0001';
  end if;
  return new;
end
$$;
