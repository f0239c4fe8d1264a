-- The caller's own reports counted by status, for the counts the app shows over a list it reads a page
-- at a time.

create view public.user_report_counts with (security_barrier = true) as
select r.status, count(*)::integer as reports_count
from public.reports r
where r.user_id = (select auth.uid())
group by r.status;

comment on view public.user_report_counts is 'The caller''s own reports per status; filtered by the caller inside.';

revoke all on public.user_report_counts from anon, authenticated;
grant select on public.user_report_counts to authenticated;
