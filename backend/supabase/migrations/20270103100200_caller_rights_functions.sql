-- Functions the API's roles may call run with the caller's rights. Those whose work needs the owner's rights
-- move to the internal schema, which the API does not serve, and keep their names in public as thin
-- caller-rights wrappers with the same parameters and answers: the app's calls, the row policies (which
-- name a function by its identity, so they now call the internal one directly) and the other functions'
-- bodies (which name public.x) all keep working.

alter function public.is_admin() set schema internal;
alter function public.is_active_user() set schema internal;
alter function public.price_history_hours(uuid, timestamptz) set schema internal;
alter function public.process_matview_refresh() set schema internal;
alter function public.submit_report_with_new_store(text, text, text, text, numeric, text) set schema internal;
alter function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid) set schema internal;
alter function public.admin_flagged_reports_page(integer, integer) set schema internal;
alter function public.get_user_trust_profile() set schema internal;
alter function public.register_user_device(text, text) set schema internal;
alter function public.register_user_with_profile(jsonb, jsonb) set schema internal;

create function public.is_admin() returns boolean
language sql stable
set search_path = ''
as $$ select internal.is_admin() $$;

create function public.is_active_user() returns boolean
language sql stable
set search_path = ''
as $$ select internal.is_active_user() $$;

create function public.price_history_hours(p_product_id uuid, p_since timestamptz)
returns table (hour timestamptz, reports_count integer, price_sum numeric, price_min numeric, price_max numeric)
language sql stable
set search_path = ''
as $$ select * from internal.price_history_hours(p_product_id, p_since) $$;

create function public.process_matview_refresh() returns void
language sql
set search_path = ''
as $$ select internal.process_matview_refresh() $$;

create function public.submit_report_with_new_store(
  p_product_id text,
  p_store_name text,
  p_store_city text,
  p_store_governorate text,
  p_price numeric,
  p_store_address text default null
) returns jsonb
language sql
set search_path = ''
as $$
  -- Typed without direction controls, as the shop would be stored, so that the same shop is found again.
  select internal.submit_report_with_new_store(
    p_product_id, internal.strip_direction_controls(p_store_name), internal.strip_direction_controls(p_store_city),
    internal.strip_direction_controls(p_store_governorate), p_price, internal.strip_direction_controls(p_store_address))
$$;

create function public.submit_report_with_new_store(
  p_product_id text,
  p_store_name text,
  p_store_city text,
  p_store_governorate text,
  p_price numeric,
  p_store_address text,
  p_idempotency_key uuid
) returns jsonb
language sql
set search_path = ''
as $$
  select internal.submit_report_with_new_store(
    p_product_id, internal.strip_direction_controls(p_store_name), internal.strip_direction_controls(p_store_city),
    internal.strip_direction_controls(p_store_governorate), p_price, internal.strip_direction_controls(p_store_address),
    p_idempotency_key)
$$;

create function public.admin_flagged_reports_page(p_offset integer default 0, p_limit integer default 20)
returns json
language sql stable
set search_path = ''
as $$ select internal.admin_flagged_reports_page(p_offset, p_limit) $$;

create function public.get_user_trust_profile()
returns table (user_id uuid, username text, phone_number text, address text, gender text, date_of_birth date,
  id_card_number text, id_card_image text, profile_image text, is_verified boolean, verification_method text,
  trust_score integer, trust_level text, total_reports integer, accepted_reports integer)
language sql stable rows 1
set search_path = ''
as $$ select * from internal.get_user_trust_profile() $$;

create function public.register_user_device(p_fcm_token text, p_platform text) returns void
language sql
set search_path = ''
as $$ select internal.register_user_device(p_fcm_token, p_platform) $$;

create function public.register_user_with_profile(user_data jsonb, profile_data jsonb) returns void
language sql
set search_path = ''
as $$ select internal.register_user_with_profile(user_data, profile_data) $$;

comment on function public.is_admin() is 'True when the caller is an active administrator (internal.is_admin).';
comment on function public.is_active_user() is
  'True when the caller has an account that is not suspended (internal.is_active_user).';
comment on function public.price_history_hours(uuid, timestamptz) is
  'A product''s counted prices since a time, per hour: count, sum, lowest, highest; no reporter data (internal.price_history_hours).';
comment on function public.process_matview_refresh() is
  'Rebuilds product_cards when flagged and not rebuilt within the last few seconds (internal.process_matview_refresh).';
comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text) is
  'Records the caller''s report at a shop they typed in (internal.submit_report_with_new_store).';
comment on function public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid) is
  'The new-shop report, once per idempotency key (internal.submit_report_with_new_store).';
comment on function public.admin_flagged_reports_page(integer, integer) is
  'One page of the open flagged reports, oldest first, with their count; empty for anyone but an active administrator (internal.admin_flagged_reports_page).';
comment on function public.get_user_trust_profile() is
  'The caller''s profile and trust figures: one row, or none without a profile (internal.get_user_trust_profile).';
comment on function public.register_user_device(text, text) is
  'Registers the caller''s push token, moving it from any other user (internal.register_user_device).';
comment on function public.register_user_with_profile(jsonb, jsonb) is
  'Saves the caller''s region and profile at registration (internal.register_user_with_profile).';

-- Who may call each stays as it was.
revoke all on function public.is_admin(), public.is_active_user(), public.price_history_hours(uuid, timestamptz),
  public.process_matview_refresh(), public.submit_report_with_new_store(text, text, text, text, numeric, text),
  public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid),
  public.admin_flagged_reports_page(integer, integer), public.get_user_trust_profile(),
  public.register_user_device(text, text), public.register_user_with_profile(jsonb, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.is_admin(), public.is_active_user(), public.price_history_hours(uuid, timestamptz),
  public.process_matview_refresh(), public.submit_report_with_new_store(text, text, text, text, numeric, text),
  public.submit_report_with_new_store(text, text, text, text, numeric, text, uuid)
  to anon, authenticated, service_role;
grant execute on function public.admin_flagged_reports_page(integer, integer), public.get_user_trust_profile(),
  public.register_user_device(text, text), public.register_user_with_profile(jsonb, jsonb)
  to authenticated, service_role;

-- "Counted" gets a fixed search_path like every other function. The queries that relied on the planner
-- inlining it (so that the partial indexes on accepted reports apply) now say the status themselves.
alter function public.report_is_counted(text) set search_path = '';

comment on function public.report_is_counted(text) is
  'Whether a report with this status counts in prices, figures and alerts (only "accepted"); queries that need the partial indexes on accepted reports write the same test themselves.';

create or replace view internal.product_cards_live as
 WITH counted AS (
         SELECT r.product_id,
            r.store_id,
            r.price,
            r.created_at,
            s.region_id
           FROM reports r
             JOIN stores s ON s.id = r.store_id
          WHERE r.status = 'accepted'::text AND s.status = 'verified'::text
        ), latest_per_store AS (
         SELECT DISTINCT ON (c.product_id, c.store_id) c.product_id,
            c.store_id,
            c.price,
            c.created_at,
            c.region_id
           FROM counted c
          ORDER BY c.product_id, c.store_id, c.created_at DESC
        ), store_figures AS (
         SELECT l.product_id,
            count(*) FILTER (WHERE l.is_current)::integer AS stores_count,
            min(l.price) FILTER (WHERE l.is_current) AS current_min,
            max(l.price) FILTER (WHERE l.is_current) AS current_max,
            avg(l.price) FILTER (WHERE l.is_current) AS current_avg,
            min(l.price) AS any_min,
            max(l.price) AS any_max,
            avg(l.price) AS any_avg,
            array_agg(DISTINCT l.region_id) FILTER (WHERE l.is_current) AS current_regions,
            array_agg(DISTINCT l.region_id) AS any_regions
           FROM ( SELECT lps.product_id,
                    lps.store_id,
                    lps.price,
                    lps.created_at,
                    lps.region_id,
                    lps.created_at >= (now() - make_interval(days => cat_1.expiry_days)) AS is_current
                   FROM latest_per_store lps
                     JOIN products p_1 ON p_1.id = lps.product_id
                     JOIN categories cat_1 ON cat_1.id = p_1.category_id) l
          GROUP BY l.product_id
        ), report_figures AS (
         SELECT c.product_id,
            count(*)::integer AS total_reports_count,
            count(*) FILTER (WHERE c.created_at >= (now() - '24:00:00'::interval))::integer AS reports_today_count,
            count(DISTINCT c.store_id) FILTER (WHERE c.created_at >= (now() - '24:00:00'::interval))::integer AS stores_active_today_count,
            avg(c.price) FILTER (WHERE c.created_at >= (now() - '24:00:00'::interval)) AS avg_today,
            avg(c.price) FILTER (WHERE c.created_at < (now() - '24:00:00'::interval) AND c.created_at >= (now() - '7 days'::interval)) AS avg_week_before,
            max(c.created_at) AS last_updated
           FROM counted c
          GROUP BY c.product_id
        ), last_report AS (
         SELECT DISTINCT ON (c.product_id) c.product_id,
            c.price
           FROM counted c
          ORDER BY c.product_id, c.created_at DESC
        ), confirmations AS (
         SELECT pc.product_id,
            count(*)::integer AS confirms_count
           FROM product_confirmations pc
             JOIN products p_1 ON p_1.id = pc.product_id
             JOIN categories cat_1 ON cat_1.id = p_1.category_id
          WHERE pc.created_at >= (now() - make_interval(days => cat_1.expiry_days))
          GROUP BY pc.product_id
        ), changes AS (
         SELECT rf_1.product_id,
            COALESCE(round((rf_1.avg_today - rf_1.avg_week_before) / NULLIF(rf_1.avg_week_before, 0::numeric) * 100::numeric, 2), 0::numeric) AS pct
           FROM report_figures rf_1
        )
 SELECT p.id AS product_id,
    p.name AS product_name,
    cat.name AS category_name,
    p.emoji AS image_url,
    p.unit,
    round(COALESCE(sf.current_avg, sf.any_avg), 2) AS current_price,
    lr.price AS last_price,
    COALESCE(ch.pct, 0::numeric) AS change_percent,
        CASE
            WHEN ch.pct >= 1::numeric THEN 'up'::text
            WHEN ch.pct <= '-1'::integer::numeric THEN 'down'::text
            ELSE 'stable'::text
        END AS trend,
    rf.last_updated,
    COALESCE(rf.reports_today_count, 0) AS reports_today_count,
    COALESCE(rf.stores_active_today_count, 0) AS stores_active_today_count,
    COALESCE(reg.region_ids, '{}'::integer[]) AS region_ids,
    COALESCE(reg.store_locations, ''::text) AS store_locations,
        CASE
            WHEN COALESCE(sf.stores_count, 0) >= 3 THEN 'متوفر'::text
            WHEN COALESCE(sf.stores_count, 0) >= 1 THEN 'محدود'::text
            ELSE 'غير متوفر'::text
        END AS availability,
    round(COALESCE(sf.current_min, sf.any_min), 2) AS min_price,
    round(COALESCE(sf.current_max, sf.any_max), 2) AS max_price,
    COALESCE(cf.confirms_count, 0) AS confirms_count,
    COALESCE(rf.total_reports_count, 0) AS total_reports_count,
    COALESCE(sf.stores_count, 0) AS stores_count
   FROM products p
     JOIN categories cat ON cat.id = p.category_id
     LEFT JOIN store_figures sf ON sf.product_id = p.id
     LEFT JOIN report_figures rf ON rf.product_id = p.id
     LEFT JOIN last_report lr ON lr.product_id = p.id
     LEFT JOIN confirmations cf ON cf.product_id = p.id
     LEFT JOIN changes ch ON ch.product_id = p.id
     LEFT JOIN LATERAL ( SELECT array_agg(c.id ORDER BY c.sort_order, c.id) AS region_ids,
            string_agg(c.value, '. '::text ORDER BY c.sort_order, c.id) AS store_locations
           FROM app_constants c
          WHERE c.category = 'regions'::text AND (c.id = ANY (COALESCE(sf.current_regions, sf.any_regions)))) reg ON true
  WHERE p.is_active;

-- The bodies below are unchanged but for that test.

create or replace function internal.rebuild_product_cards()
 returns void
 language plpgsql
 security definer
 set search_path = ''
as $function$
begin
  perform pg_advisory_xact_lock(hashtextextended('product_cards:pass', 0));
  lock table internal.product_store_prices, internal.product_cards_queue, public.product_cards in exclusive mode;
  delete from internal.product_store_prices;
  insert into internal.product_store_prices (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select distinct on (r.product_id, r.store_id) r.product_id, r.store_id,
    count(*) over (partition by r.product_id, r.store_id)::integer, r.id, r.price, r.created_at
  from public.reports r
  where r.status = 'accepted'
  order by r.product_id, r.store_id, r.created_at desc, r.id desc;
  delete from internal.product_cards_queue;
  delete from public.product_cards;
  perform internal.refresh_product_cards(array(select p.id from public.products p), false);
  insert into internal.product_cards_pass (id, last_pass_at) values (true, now())
  on conflict (id) do update set last_pass_at = excluded.last_pass_at;
  update public.matview_refresh_flags
  set needs_refresh = false, last_refreshed_at = now()
  where matview_name = 'product_cards';
end
$function$;

create or replace function internal.recent_median_price(p_product_id uuid)
 returns numeric
 language sql
 stable security definer
 set search_path = ''
as $function$
  select case when count(*) >= 3 then percentile_cont(0.5) within group (order by r.price)::numeric end
  from public.reports r
  where r.product_id = p_product_id
    and r.status = 'accepted'
    and r.created_at >= now() - interval '7 days'
$function$;

create or replace function internal.recount_product_store_prices(p_products uuid[], p_stores uuid[])
 returns void
 language sql
 security definer
 set search_path = ''
as $function$
  delete from internal.product_store_prices t
  using unnest(p_products, p_stores) as k(product_id, store_id)
  where t.product_id = k.product_id and t.store_id = k.store_id;

  insert into internal.product_store_prices (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select k.product_id, k.store_id, f.n, f.id, f.price, f.created_at
  from (select distinct u.product_id, u.store_id from unnest(p_products, p_stores) as u(product_id, store_id)) k
  cross join lateral (
    select count(*) over ()::integer as n, r.id, r.price, r.created_at
    from public.reports r
    where r.product_id = k.product_id and r.store_id = k.store_id and r.status = 'accepted'
    order by r.created_at desc, r.id desc
    limit 1
  ) f;
$function$;

create or replace function internal.refresh_product_cards(p_ids uuid[], p_lock boolean default true)
 returns void
 language plpgsql
 security definer
 set search_path = ''
as $function$
declare
  v_id uuid;
begin
  if p_ids is null or cardinality(p_ids) = 0 then
    return;
  end if;
  if p_lock then
    for v_id in select distinct u from unnest(p_ids) u where u is not null order by u loop
      perform pg_advisory_xact_lock(hashtextextended('product_cards:' || v_id::text, 0));
    end loop;
  end if;

  delete from public.product_cards where product_id = any (p_ids);

  insert into public.product_cards
  with prods as (
    select p.id, p.name, p.emoji, p.unit, cat.name as category_name, cat.expiry_days
    from public.products p
    join public.categories cat on cat.id = p.category_id
    where p.id = any (p_ids) and p.is_active
  ),
  per_store as (
    select ps.product_id, ps.latest_price as price, ps.latest_at, ps.latest_report_id, ps.reports_count,
      s.region_id, ps.latest_at >= now() - make_interval(days => pr.expiry_days) as is_current
    from prods pr
    join internal.product_store_prices ps on ps.product_id = pr.id
    join public.stores s on s.id = ps.store_id
    -- The ids again, not only the join: the planner cannot see how few rows "prods" holds.
    where ps.product_id = any (p_ids) and s.status = 'verified'
  ),
  store_figures as (
    -- A store is current for a product while its latest report is younger than the category's expiry.
    select l.product_id,
      count(*) filter (where l.is_current)::integer as stores_count,
      min(l.price) filter (where l.is_current) as current_min,
      max(l.price) filter (where l.is_current) as current_max,
      avg(l.price) filter (where l.is_current) as current_avg,
      min(l.price) as any_min,
      max(l.price) as any_max,
      avg(l.price) as any_avg,
      array_agg(distinct l.region_id) filter (where l.is_current) as current_regions,
      array_agg(distinct l.region_id) as any_regions,
      sum(l.reports_count)::integer as total_reports_count,
      -- A store reported today exactly when its latest report is from today.
      count(*) filter (where l.latest_at >= now() - interval '24 hours')::integer as stores_active_today_count,
      max(l.latest_at) as last_updated,
      (array_agg(l.price order by l.latest_at desc, l.latest_report_id desc))[1] as last_price
    from per_store l
    group by l.product_id
  ),
  recent as (
    select r.product_id,
      count(*) filter (where r.created_at >= now() - interval '24 hours')::integer as reports_today_count,
      avg(r.price) filter (where r.created_at >= now() - interval '24 hours') as avg_today,
      avg(r.price) filter (where r.created_at < now() - interval '24 hours') as avg_week_before
    from public.reports r
    join public.stores s on s.id = r.store_id
    where r.product_id = any (p_ids) and r.status = 'accepted' and s.status = 'verified'
      and r.created_at >= now() - interval '7 days'
    group by r.product_id
  ),
  confirmations as (
    select pc.product_id, count(*)::integer as confirms_count
    from public.product_confirmations pc
    join prods pr on pr.id = pc.product_id
    where pc.product_id = any (p_ids) and pc.created_at >= now() - make_interval(days => pr.expiry_days)
    group by pc.product_id
  ),
  changes as (
    select rc.product_id,
      coalesce(round((rc.avg_today - rc.avg_week_before) / nullif(rc.avg_week_before, 0) * 100, 2), 0) as pct
    from recent rc
  )
  select
    p.id,
    p.name,
    p.category_name,
    p.emoji,
    p.unit,
    round(coalesce(sf.current_avg, sf.any_avg), 2),
    sf.last_price,
    coalesce(ch.pct, 0),
    case when ch.pct >= 1 then 'up' when ch.pct <= -1 then 'down' else 'stable' end,
    sf.last_updated,
    coalesce(rc.reports_today_count, 0),
    coalesce(sf.stores_active_today_count, 0),
    coalesce(reg.region_ids, '{}'::integer[]),
    coalesce(reg.store_locations, ''),
    case
      when coalesce(sf.stores_count, 0) >= 3 then 'متوفر'
      when coalesce(sf.stores_count, 0) >= 1 then 'محدود'
      else 'غير متوفر'
    end,
    round(coalesce(sf.current_min, sf.any_min), 2),
    round(coalesce(sf.current_max, sf.any_max), 2),
    coalesce(cf.confirms_count, 0),
    coalesce(sf.total_reports_count, 0),
    coalesce(sf.stores_count, 0)
  from prods p
  left join store_figures sf on sf.product_id = p.id
  left join recent rc on rc.product_id = p.id
  left join confirmations cf on cf.product_id = p.id
  left join changes ch on ch.product_id = p.id
  left join lateral (
    -- Where it is sold now, else where it was last seen: region names joined by ". ".
    select array_agg(c.id order by c.sort_order, c.id) as region_ids,
      string_agg(c.value, '. ' order by c.sort_order, c.id) as store_locations
    from public.app_constants c
    where c.category = 'regions' and c.id = any (coalesce(sf.current_regions, sf.any_regions))
  ) reg on true;
end
$function$;

create or replace function internal.reports_before_insert()
 returns trigger
 language plpgsql
 security definer
 set search_path = ''
as $function$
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
    where r.product_id = new.product_id and r.status = 'accepted'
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
$function$;

create or replace function internal.reports_cards_after_delete()
 returns trigger
 language plpgsql
 security definer
 set search_path = ''
as $function$
declare
  v_products uuid[];
  v_stores uuid[];
begin
  select array_agg(k.product_id), array_agg(k.store_id) into v_products, v_stores
  from (select distinct o.product_id, o.store_id from old_rows o where o.status = 'accepted') k;
  if v_products is null then
    return null;
  end if;
  perform internal.recount_product_store_prices(v_products, v_stores);
  perform internal.touch_product_cards(array(select distinct u from unnest(v_products) u));
  return null;
end
$function$;

create or replace function internal.reports_cards_after_insert()
 returns trigger
 language plpgsql
 security definer
 set search_path = ''
as $function$
begin
  insert into internal.product_store_prices as t
    (product_id, store_id, reports_count, latest_report_id, latest_price, latest_at)
  select x.product_id, x.store_id, x.n, x.id, x.price, x.created_at
  from (
    select n.product_id, n.store_id, n.id, n.price, n.created_at,
      count(*) over (partition by n.product_id, n.store_id)::integer as n,
      row_number() over (partition by n.product_id, n.store_id order by n.created_at desc, n.id desc) as rn
    from new_rows n
    where n.status = 'accepted'
  ) x
  where x.rn = 1
  on conflict (product_id, store_id) do update set
    reports_count = t.reports_count + excluded.reports_count,
    latest_report_id = case when (excluded.latest_at, excluded.latest_report_id) > (t.latest_at, t.latest_report_id)
      then excluded.latest_report_id else t.latest_report_id end,
    latest_price = case when (excluded.latest_at, excluded.latest_report_id) > (t.latest_at, t.latest_report_id)
      then excluded.latest_price else t.latest_price end,
    latest_at = greatest(t.latest_at, excluded.latest_at);

  perform internal.touch_product_cards(
    array(select distinct n.product_id from new_rows n where n.status = 'accepted'));
  return null;
end
$function$;

create or replace function internal.reports_cards_after_update()
 returns trigger
 language plpgsql
 security definer
 set search_path = ''
as $function$
declare
  v_products uuid[];
  v_stores uuid[];
begin
  select array_agg(k.product_id), array_agg(k.store_id) into v_products, v_stores
  from (
    select o.product_id, o.store_id
    from old_rows o join new_rows n on n.id = o.id
    where (o.status = 'accepted' or n.status = 'accepted')
      and (o.status, o.price, o.created_at, o.product_id, o.store_id)
        is distinct from (n.status, n.price, n.created_at, n.product_id, n.store_id)
    union
    select n.product_id, n.store_id
    from old_rows o join new_rows n on n.id = o.id
    where (o.status = 'accepted' or n.status = 'accepted')
      and (o.status, o.price, o.created_at, o.product_id, o.store_id)
        is distinct from (n.status, n.price, n.created_at, n.product_id, n.store_id)
  ) k;
  if v_products is null then
    return null;
  end if;
  perform internal.recount_product_store_prices(v_products, v_stores);
  perform internal.touch_product_cards(array(select distinct u from unnest(v_products) u));
  return null;
end
$function$;

create or replace function public.maintain_product_cards(p_limit integer default 25)
 returns integer
 language plpgsql
 security definer
 set search_path = ''
as $function$
declare
  v_from timestamptz;
  v_to timestamptz := now();
  v_days integer;
begin
  if not pg_try_advisory_xact_lock(hashtextextended('product_cards:pass', 0)) then
    return 0;
  end if;
  select last_pass_at into v_from from internal.product_cards_pass for update;
  if v_from is null then
    v_from := v_to - interval '2 days';
  end if;

  if v_from < v_to - interval '1 day' then
    -- Long without a pass: every product, which the queue then spreads over calls.
    insert into internal.product_cards_queue (product_id)
    select p.id from public.products p
    on conflict do nothing;
  elsif v_from < v_to then
    -- A boundary crossed in [from, to): counted at "from", no longer at "to".
    insert into internal.product_cards_queue (product_id)
    select distinct r.product_id
    from public.reports r
    where r.status = 'accepted'
      and ((r.created_at >= v_from - interval '24 hours' and r.created_at < v_to - interval '24 hours')
        or (r.created_at >= v_from - interval '7 days' and r.created_at < v_to - interval '7 days'))
    on conflict do nothing;
    -- Per expiry in use, so that each range is a plain scan of the index on report times.
    for v_days in select distinct c.expiry_days from public.categories c loop
      insert into internal.product_cards_queue (product_id)
      select r.product_id
      from public.reports r
      join public.products p on p.id = r.product_id
      join public.categories c on c.id = p.category_id and c.expiry_days = v_days
      where r.status = 'accepted'
        and r.created_at >= v_from - make_interval(days => v_days)
        and r.created_at < v_to - make_interval(days => v_days)
      union
      select pc.product_id
      from public.product_confirmations pc
      join public.products p on p.id = pc.product_id
      join public.categories c on c.id = p.category_id and c.expiry_days = v_days
      where pc.created_at >= v_from - make_interval(days => v_days)
        and pc.created_at < v_to - make_interval(days => v_days)
      on conflict do nothing;
    end loop;
  end if;
  insert into internal.product_cards_pass (id, last_pass_at) values (true, v_to)
  on conflict (id) do update set last_pass_at = excluded.last_pass_at;

  return internal.process_product_cards_queue(greatest(p_limit, 1));
end
$function$;

create or replace function internal.price_history_hours(p_product_id uuid, p_since timestamptz)
 returns table (hour timestamptz, reports_count integer, price_sum numeric, price_min numeric, price_max numeric)
 language sql
 stable security definer
 set search_path = ''
as $function$
  select date_trunc('hour', r.created_at), count(*)::integer, sum(r.price), min(r.price), max(r.price)
  from public.reports r
  join public.stores s on s.id = r.store_id
  where r.product_id = p_product_id and r.status = 'accepted' and s.status = 'verified'
    and r.created_at >= p_since
  group by 1
  order by 1
$function$;
