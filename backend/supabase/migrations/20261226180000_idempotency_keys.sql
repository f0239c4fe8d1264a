-- Repeatable creations: the app makes a key when the user submits and sends it again with every retry of
-- that submission. A repeat of a key its sender already used writes nothing and succeeds, so an answer
-- lost on the way back never becomes a second report or alert. Writes without a key work as before.

alter table public.reports add column idempotency_key uuid;
alter table public.reports
  add constraint reports_user_idempotency_key unique (user_id, idempotency_key);

alter table public.price_alerts add column idempotency_key uuid;
alter table public.price_alerts
  add constraint price_alerts_user_idempotency_key unique (user_id, idempotency_key);

grant insert (idempotency_key) on public.price_alerts to authenticated;

-- Runs before the validating triggers (same event, earlier name): a repeat must not count against the
-- limits its first write used up. Skipping the row answers like "on conflict do nothing", also for
-- clients that do not ask for it.
create function internal.reports_skip_repeated_key() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := coalesce(auth.uid(), new.user_id);
begin
  -- A report written inside the new-shop function gets that function's key.
  if new.idempotency_key is null then
    new.idempotency_key := nullif(current_setting('app.report_idempotency_key', true), '')::uuid;
  end if;
  if new.idempotency_key is null or v_uid is null then
    return new;
  end if;
  -- Serialises two copies of one submission that arrive together.
  perform pg_advisory_xact_lock(hashtextextended('report-key:' || v_uid::text || ':' || new.idempotency_key::text, 0));
  if exists (
    select 1 from public.reports r where r.user_id = v_uid and r.idempotency_key = new.idempotency_key
  ) then
    return null;
  end if;
  return new;
end
$$;

comment on function internal.reports_skip_repeated_key() is
  'Skips a report whose sender already stored one with the same idempotency key.';

create trigger reports_0_skip_repeated_key before insert on public.reports
  for each row execute function internal.reports_skip_repeated_key();

create function internal.price_alerts_skip_repeated_key() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := coalesce(auth.uid(), new.user_id);
begin
  if new.idempotency_key is null or v_uid is null then
    return new;
  end if;
  -- The same lock the creation rules take before counting.
  perform 1 from public.users u where u.id = v_uid for update;
  if exists (
    select 1 from public.price_alerts a where a.user_id = v_uid and a.idempotency_key = new.idempotency_key
  ) then
    return null;
  end if;
  return new;
end
$$;

comment on function internal.price_alerts_skip_repeated_key() is
  'Skips an alert whose owner already stored one with the same idempotency key.';

create trigger price_alerts_0_skip_repeated_key before insert on public.price_alerts
  for each row execute function internal.price_alerts_skip_repeated_key();

revoke all on function internal.reports_skip_repeated_key(), internal.price_alerts_skip_repeated_key()
  from public;

-- The new-shop report with a key: a repeat answers what the first call answered. The form without the key
-- stays for clients that send none.
create function public.submit_report_with_new_store(
  p_product_id text,
  p_store_name text,
  p_store_city text,
  p_store_governorate text,
  p_price numeric,
  p_store_address text,
  p_idempotency_key uuid
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := internal.assert_active_writer();
  v_report public.reports%rowtype;
  v_result jsonb;
begin
  if p_idempotency_key is null then
    return public.submit_report_with_new_store(
      p_product_id, p_store_name, p_store_city, p_store_governorate, p_price, p_store_address);
  end if;
  perform pg_advisory_xact_lock(hashtextextended('report-key:' || v_uid::text || ':' || p_idempotency_key::text, 0));
  select * into v_report from public.reports r where r.user_id = v_uid and r.idempotency_key = p_idempotency_key;
  if found then
    return jsonb_build_object('report_id', v_report.id, 'store_id', v_report.store_id, 'status', v_report.status);
  end if;
  perform set_config('app.report_idempotency_key', p_idempotency_key::text, true);
  v_result := public.submit_report_with_new_store(
    p_product_id, p_store_name, p_store_city, p_store_governorate, p_price, p_store_address);
  perform set_config('app.report_idempotency_key', '', true);
  return v_result;
end
$$;

comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid) is
  'The new-shop report, once per idempotency key: a repeat returns the first call''s answer.';

revoke all on function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid) from public;
grant execute on function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid)
  to anon, authenticated, service_role;
