-- Trust figures of a reporter, from their accepted and total reports. Kept on the profile row as well, so
-- that a profile save returns them, and computed afresh for get_user_trust_profile.

alter table public.user_profiles
  add column trust_score integer not null default 0 check (trust_score between 0 and 100),
  add column trust_level text not null default 'new'
    check (trust_level in ('new', 'low', 'suspicious', 'medium', 'high')),
  add column total_reports integer not null default 0,
  add column accepted_reports integer not null default 0;

-- Score = share of accepted reports. Below 5 reports a user is "new"; half or more rejected is
-- "suspicious"; otherwise the score decides: 80 and above "high", 50 and above "medium", else "low".
create function internal.trust_figures(p_user_id uuid)
returns table (trust_score integer, trust_level text, total_reports integer, accepted_reports integer)
language sql stable security definer
set search_path = ''
as $$
  with counts as (
    select count(*)::integer as total,
           count(*) filter (where r.status = 'accepted')::integer as accepted,
           count(*) filter (where r.status = 'rejected')::integer as rejected
    from public.reports r
    where r.user_id = p_user_id
  )
  select case when c.total = 0 then 0 else round(100.0 * c.accepted / c.total)::integer end,
         case
           when c.total < 5 then 'new'
           when c.rejected * 2 >= c.total then 'suspicious'
           when c.accepted * 100 >= c.total * 80 then 'high'
           when c.accepted * 100 >= c.total * 50 then 'medium'
           else 'low'
         end,
         c.total,
         c.accepted
  from counts c
$$;

comment on function internal.trust_figures(uuid) is 'Trust score, level and report counts of one user.';

revoke all on function internal.trust_figures(uuid) from public;

create function internal.refresh_trust(p_user_ids uuid[]) returns void
language sql security definer
set search_path = ''
as $$
  update public.user_profiles p
  set trust_score = f.trust_score, trust_level = f.trust_level,
      total_reports = f.total_reports, accepted_reports = f.accepted_reports
  from (select distinct u.id from unnest(p_user_ids) as u(id)) ids
  cross join lateral internal.trust_figures(ids.id) f
  where p.user_id = ids.id
    and (p.trust_score, p.trust_level, p.total_reports, p.accepted_reports)
        is distinct from (f.trust_score, f.trust_level, f.total_reports, f.accepted_reports)
$$;

comment on function internal.refresh_trust(uuid[]) is 'Stores the current trust figures on the profiles of the given users.';

revoke all on function internal.refresh_trust(uuid[]) from public;

-- Statement-level, so that bulk loads recount each reporter once.
create function internal.reports_refresh_trust_on_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform internal.refresh_trust(array(select distinct n.user_id from new_rows n));
  return null;
end
$$;

comment on function internal.reports_refresh_trust_on_insert() is 'Recounts the trust figures of the writers of new reports.';

create function internal.reports_refresh_trust_on_update() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform internal.refresh_trust(array(
    select n.user_id from new_rows n join old_rows o on o.id = n.id
    where n.status is distinct from o.status or n.user_id is distinct from o.user_id
    union
    select o.user_id from new_rows n join old_rows o on o.id = n.id
    where n.user_id is distinct from o.user_id));
  return null;
end
$$;

comment on function internal.reports_refresh_trust_on_update() is 'Recounts the trust figures of reporters whose reports changed status.';

create function internal.reports_refresh_trust_on_delete() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform internal.refresh_trust(array(select distinct o.user_id from old_rows o));
  return null;
end
$$;

comment on function internal.reports_refresh_trust_on_delete() is 'Recounts the trust figures of the writers of deleted reports.';

revoke all on function internal.reports_refresh_trust_on_insert(), internal.reports_refresh_trust_on_update(),
  internal.reports_refresh_trust_on_delete() from public;

create trigger reports_trust_insert_trigger after insert on public.reports
  referencing new table as new_rows
  for each statement execute function internal.reports_refresh_trust_on_insert();
create trigger reports_trust_update_trigger after update on public.reports
  referencing old table as old_rows new table as new_rows
  for each statement execute function internal.reports_refresh_trust_on_update();
create trigger reports_trust_delete_trigger after delete on public.reports
  referencing old table as old_rows
  for each statement execute function internal.reports_refresh_trust_on_delete();

-- Reports that existed before these figures did.
select internal.refresh_trust(array(select distinct r.user_id from public.reports r));

-- The caller's profile with the trust figures; only ever the caller's own row (identity fields included).
create function public.get_user_trust_profile()
returns table (
  user_id uuid,
  username text,
  phone_number text,
  address text,
  gender text,
  date_of_birth date,
  id_card_number text,
  id_card_image text,
  profile_image text,
  is_verified boolean,
  verification_method text,
  trust_score integer,
  trust_level text,
  total_reports integer,
  accepted_reports integer
)
language sql stable security definer
set search_path = ''
rows 1
as $$
  select p.user_id, p.username, p.phone_number, p.address, p.gender, p.date_of_birth, p.id_card_number,
         p.id_card_image, p.profile_image, p.is_verified, p.verification_method,
         f.trust_score, f.trust_level, f.total_reports, f.accepted_reports
  from public.user_profiles p
  cross join lateral internal.trust_figures(p.user_id) f
  where p.user_id = auth.uid()
$$;

comment on function public.get_user_trust_profile() is 'The caller''s profile and trust figures: one row, or none without a profile.';

revoke all on function public.get_user_trust_profile() from public, anon;
grant execute on function public.get_user_trust_profile() to authenticated, service_role;
