-- Moderation of flagged reports: what moderators see, the one update they may make to a report, and its
-- effects (reviewer and time from the server, the flagged record closed, the reporter notified). The
-- catalogue's refresh flag is set by the statement trigger on reports. Also the caller's own reports.

create view public.admin_flagged_reports_view with (security_barrier = true) as
select
  f.id as flagged_id,
  r.id as report_id,
  f.flagged_at,
  r.product_id,
  r.store_id,
  r.new_store_name,
  r.store_location,
  r.price as reported_price,
  r.created_at as report_date,
  r.status,
  r.rejection_reason,
  p.name as product_name,
  p.emoji as product_emoji,
  p.unit as product_unit,
  s.store_name,
  s.store_address,
  s.store_city,
  s.store_governorate,
  up.username as reporter_username,
  r.previous_price,
  case when r.previous_price > 0 then round((r.price - r.previous_price) / r.previous_price * 100, 1) end
    as price_change_percent
from public.flagged_reports f
join public.reports r on r.id = f.report_id
join public.products p on p.id = r.product_id
join public.stores s on s.id = r.store_id
left join public.user_profiles up on up.user_id = r.user_id
where r.status = 'flagged' and (select public.is_admin());

comment on view public.admin_flagged_reports_view is
  'Reports still flagged, with product, store and reporter name; rows only for an active administrator.';

create view public.user_reports_view with (security_barrier = true) as
select
  r.id as report_id,
  r.user_id,
  p.name as product_name,
  p.emoji as product_image,
  r.price,
  r.previous_price,
  s.store_name,
  s.store_address,
  r.created_at as report_date,
  r.rejection_reason,
  r.status
from public.reports r
join public.products p on p.id = r.product_id
join public.stores s on s.id = r.store_id
where r.user_id = (select auth.uid());

comment on view public.user_reports_view is 'The caller''s own reports with their moderation status; filtered by the caller inside.';

revoke all on public.admin_flagged_reports_view, public.user_reports_view from anon, authenticated;
grant select on public.admin_flagged_reports_view, public.user_reports_view to authenticated;

-- The decision columns only; everything else of a report is fixed once written.
grant update (status, reviewed_by, reviewed_at, rejection_reason) on public.reports to authenticated;

create policy reports_update_policy on public.reports for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));

-- Statement level, so that it fires even when row security leaves nothing to update: a non-moderator
-- gets a refusal, not an empty success.
create function internal.reports_assert_moderator() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not internal.request_is_trusted() and not public.is_admin() then
    raise exception 'مراجعة البلاغات متاحة للمشرفين فقط' using errcode = '42501';
  end if;
  return null;
end
$$;

comment on function internal.reports_assert_moderator() is 'Refuses any update of reports by a caller who is not an administrator.';

create trigger reports_assert_moderator before update on public.reports
  for each statement execute function internal.reports_assert_moderator();

create function internal.reports_before_review() returns trigger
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
  new.rejection_reason := case when new.status = 'rejected' then nullif(btrim(new.rejection_reason), '') end;
  return new;
end
$$;

comment on function internal.reports_before_review() is
  'Allows only flagged/pending to accepted/rejected and sets the reviewer and review time from the server.';

create trigger reports_before_review before update on public.reports
  for each row execute function internal.reports_before_review();

create function internal.reports_after_review() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_product text;
  v_price text := trim(to_char(new.price, 'FM999999990.00'));
begin
  update public.flagged_reports
  set resolved_at = now(), resolution = new.status
  where report_id = new.id and resolved_at is null;

  select p.name into v_product from public.products p where p.id = new.product_id;

  insert into public.notifications (user_id, title, body, type, data, status, sent_at)
  values (
    new.user_id,
    case when new.status = 'accepted' then 'تم قبول بلاغك' else 'تم رفض بلاغك' end,
    case
      when new.status = 'accepted' then 'تمت الموافقة على بلاغك عن سعر ' || v_product || ' (' || v_price || ' ₪).'
      else 'تم رفض بلاغك عن سعر ' || v_product || ' (' || v_price || ' ₪)'
        || coalesce('. السبب: ' || new.rejection_reason, '.')
    end,
    case when new.status = 'accepted' then 'report_approved' else 'report_rejected' end,
    jsonb_build_object('report_id', new.id::text, 'product_id', new.product_id::text, 'status', new.status),
    'sent',
    now()
  );
  return null;
end
$$;

comment on function internal.reports_after_review() is 'Closes the flagged record and notifies the reporter of the decision.';

create trigger reports_after_review after update of status on public.reports
  for each row
  when (old.status is distinct from new.status and new.status in ('accepted', 'rejected'))
  execute function internal.reports_after_review();

revoke all on function internal.reports_assert_moderator(), internal.reports_before_review(),
  internal.reports_after_review() from public;
