-- The catalogue's search compares names the way Arabic is typed: a name and a search text meet in one search
-- form, whatever diacritics, tatweel, alef form, ة or ه, ى or ي, digits, spaces or definite article either
-- was written with. The app computes the same form for its held products and sends
-- the search in it; the names' form is a stored column with a trigram index, so a search stays indexed.

create extension if not exists pg_trgm with schema extensions;

-- Diacritics (U+064B–U+065F, U+0670) and tatweel (U+0640) are dropped; أ إ آ ٱ become ا, ة ه, ى ي, and the
-- Arabic-Indic digits 0–9; runs of white space become one space, none at the ends; a word's leading "ال" is
-- dropped. The app's search form (core/utils/search_key.ts) is the same rule, case for case.
create function internal.search_key(p text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select pg_catalog.regexp_replace(
    pg_catalog.btrim(
      pg_catalog.regexp_replace(
        pg_catalog.translate(
          p,
          'أإآٱةى٠١٢٣٤٥٦٧٨٩' || U&'\064B\064C\064D\064E\064F\0650\0651\0652\0653\0654\0655\0656\0657\0658\0659\065A\065B\065C\065D\065E\065F\0670\0640',
          'ااااهي0123456789'),
        '[ \t\n\r\f\v\u00A0]+', ' ', 'g'),
      ' '),
    '(^| )ال(?=[^ ])', '\1', 'g')
$$;

comment on function internal.search_key(text) is
  'A text''s search form: no diacritics or tatweel, one alef, ه for ة, ي for ى, digits 0–9, single spaces, no leading "ال" on a word.';

-- The catalogue's writers (owner's-rights functions) compute the column; nobody else needs it.
revoke all on function internal.search_key(text) from public;

alter table public.product_cards
  add column product_name_search text collate "C" generated always as (internal.search_key(product_name)) stored;

comment on column public.product_cards.product_name_search is
  'The product name''s search form (internal.search_key): the app''s search is an ilike on it.';

-- Under the "C" collation the rows an index hands back are rechecked by an ilike that folds ASCII case only;
-- the names are Arabic, which has none.
create index product_cards_name_search_idx on public.product_cards
  using gin (product_name_search extensions.gin_trgm_ops) with (fastupdate = off);

comment on index public.product_cards_name_search_idx is 'Catalogue searches: any part of the name''s search form.';

-- The live figures, the source the kept rows are checked against, name the same search form.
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
    COALESCE(sf.stores_count, 0) AS stores_count,
    internal.search_key(p.name) AS product_name_search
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

analyze public.product_cards;
