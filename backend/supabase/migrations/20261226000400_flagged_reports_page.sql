-- The moderation queue a page at a time. The planner cannot carry an order and a limit into the
-- security-barrier view, so every page read through it joined and sorted every open report and counted
-- them again the same way; here the page is read oldest first straight from the queue's index, and the
-- count reads only the queue and the reports' status (every report has its product and store).

create index flagged_reports_open_queue_idx on public.flagged_reports (flagged_at, id) where resolved_at is null;

create function public.admin_flagged_reports_page(p_offset integer default 0, p_limit integer default 20)
returns json
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  -- The same rule as the view: anyone but an active administrator sees an empty queue.
  if not public.is_admin() then
    return json_build_object('total', 0, 'reports', '[]'::json);
  end if;
  return json_build_object(
    'total', (
      select count(*)
      from public.flagged_reports f
      join public.reports r on r.id = f.report_id
      where f.resolved_at is null and r.status = 'flagged'
    ),
    'reports', coalesce((
      select json_agg(q order by q.flagged_at, q.flagged_id)
      from (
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
        from (
          -- The page's records first, so that only they are joined to the rest.
          select f.id, f.report_id, f.flagged_at
          from public.flagged_reports f
          join public.reports r on r.id = f.report_id
          where f.resolved_at is null and r.status = 'flagged'
          order by f.flagged_at, f.id
          limit least(greatest(coalesce(p_limit, 20), 0), 100) offset greatest(coalesce(p_offset, 0), 0)
        ) f
        join public.reports r on r.id = f.report_id
        join public.products p on p.id = r.product_id
        join public.stores s on s.id = r.store_id
        left join public.user_profiles up on up.user_id = r.user_id
      ) q
    ), '[]'::json)
  );
end
$$;

comment on function public.admin_flagged_reports_page(integer, integer) is
  'One page of the open flagged reports, oldest first, with the rows of admin_flagged_reports_view and the count of all of them; an empty queue for anyone but an active administrator.';

revoke all on function public.admin_flagged_reports_page(integer, integer) from public, anon;
grant execute on function public.admin_flagged_reports_page(integer, integer) to authenticated;
