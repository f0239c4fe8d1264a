-- Demo and test data: the five governorates of the Gaza Strip, categories, everyday products, verified
-- markets and shops in every governorate, and 30 days of price reports. Deterministic: every "random"
-- choice is a hash of fixed text, and times are relative to the moment of seeding.

-- A fraction in [0, 1) from a text, the same on every run.
create function pg_temp.seed_fraction(p text) returns double precision
language sql immutable
as $$ select ('x' || substr(md5(p), 1, 8))::bit(32)::bigint / 4294967296.0 $$;

-- Regions: the ids are the region ids of users, stores and alerts; 0 is "all" (and a user without one).
insert into public.app_constants (id, category, value, sort_order, is_active) values
  (0, 'regions', 'الكل', 0, true),
  (1, 'regions', 'شمال غزة', 1, true),
  (2, 'regions', 'مدينة غزة', 2, true),
  (3, 'regions', 'دير البلح', 3, true),
  (4, 'regions', 'خان يونس', 4, true),
  (5, 'regions', 'رفح', 5, true);

insert into public.categories (name, sort_order, expiry_days) values
  ('خضار', 1, 2),
  ('فواكه', 2, 2),
  ('لحوم ودواجن', 3, 1),
  ('ألبان وأجبان', 4, 3),
  ('مخبوزات', 5, 1),
  ('بقوليات وحبوب', 6, 7),
  ('زيوت ومعلبات', 7, 7),
  ('أساسيات', 8, 7),
  ('مشروبات', 9, 5),
  ('مواد تنظيف', 10, 14);

insert into public.app_constants (id, category, value, sort_order, is_active, expiry_days)
select 100, 'categories', 'الكل', 0, true, null
union all
select 100 + c.sort_order, 'categories', c.name, c.sort_order, true, c.expiry_days from public.categories c;

insert into public.app_constants (id, category, value, sort_order, is_active) values
  (200, 'availability', 'الكل', 0, true),
  (201, 'availability', 'متوفر', 1, true),
  (202, 'availability', 'محدود', 2, true),
  (203, 'availability', 'غير متوفر', 3, true);

-- The three switches, all off.
insert into public.app_constants (id, category, value, sort_order, is_active, url_linke) values
  (300, 'maintenance_mode', 'التطبيق تحت الصيانة. الرجاء المحاولة لاحقاً.', 0, false, null),
  (301, 'app_version_check', '1.0.0', 0, false, null),
  (302, 'global_broadcast_notice', 'شارك أسعار اليوم في منطقتك لتساعد غيرك على الشراء بسعر عادل', 0, false, null);

-- Products with a typical price (shekels) and how widely they are found: "wide" in most stores,
-- "limited" in two, "gone" with no report for the last 12 days.
create temporary table seed_products (
  name text primary key, category text, emoji text, unit text, base numeric, reach text
) on commit drop;

insert into seed_products values
  ('بندورة', 'خضار', '🍅', 'كيلو', 8, 'wide'),
  ('خيار', 'خضار', '🥒', 'كيلو', 7, 'wide'),
  ('بطاطا', 'خضار', '🥔', 'كيلو', 6, 'wide'),
  ('بصل', 'خضار', '🧅', 'كيلو', 5, 'wide'),
  ('ثوم', 'خضار', '🧄', 'كيلو', 20, 'wide'),
  ('فلفل حلو', 'خضار', '🫑', 'كيلو', 12, 'wide'),
  ('جزر', 'خضار', '🥕', 'كيلو', 6, 'wide'),
  ('باذنجان', 'خضار', '🍆', 'كيلو', 6, 'wide'),
  ('خس', 'خضار', '🥬', 'حبة', 3, 'wide'),
  ('ليمون', 'خضار', '🍋', 'كيلو', 10, 'wide'),
  ('ذرة', 'خضار', '🌽', 'حبة', 3, 'wide'),
  ('فلفل حار', 'خضار', '🌶️', 'كيلو', 14, 'wide'),
  ('تفاح', 'فواكه', '🍎', 'كيلو', 12, 'wide'),
  ('موز', 'فواكه', '🍌', 'كيلو', 10, 'wide'),
  ('برتقال', 'فواكه', '🍊', 'كيلو', 7, 'wide'),
  ('عنب', 'فواكه', '🍇', 'كيلو', 15, 'wide'),
  ('بطيخ', 'فواكه', '🍉', 'كيلو', 4, 'wide'),
  ('فراولة', 'فواكه', '🍓', 'علبة 500 غ', 12, 'limited'),
  ('إجاص', 'فواكه', '🍐', 'كيلو', 13, 'wide'),
  ('خوخ', 'فواكه', '🍑', 'كيلو', 14, 'gone'),
  ('دجاج طازج', 'لحوم ودواجن', '🍗', 'كيلو', 25, 'wide'),
  ('لحم عجل', 'لحوم ودواجن', '🥩', 'كيلو', 60, 'limited'),
  ('بيض', 'لحوم ودواجن', '🥚', 'طبق 30 حبة', 25, 'wide'),
  ('سمك', 'لحوم ودواجن', '🐟', 'كيلو', 40, 'limited'),
  ('لحم مفروم', 'لحوم ودواجن', '🍖', 'كيلو', 55, 'wide'),
  ('حليب', 'ألبان وأجبان', '🥛', 'لتر', 6, 'wide'),
  ('لبنة', 'ألبان وأجبان', '🥣', 'علبة 500 غ', 12, 'wide'),
  ('جبنة بيضاء', 'ألبان وأجبان', '🧀', 'كيلو', 30, 'wide'),
  ('لبن رائب', 'ألبان وأجبان', '🥛', 'علبة 1 كغ', 8, 'wide'),
  ('زبدة', 'ألبان وأجبان', '🧈', 'علبة 200 غ', 9, 'wide'),
  ('حليب بودرة', 'ألبان وأجبان', '🍼', 'علبة 900 غ', 35, 'limited'),
  ('خبز', 'مخبوزات', '🍞', 'ربطة', 5, 'wide'),
  ('كعك', 'مخبوزات', '🥯', 'كيس', 8, 'wide'),
  ('خبز طابون', 'مخبوزات', '🫓', 'ربطة', 6, 'wide'),
  ('كرواسون', 'مخبوزات', '🥐', 'حبة', 3, 'gone'),
  ('أرز', 'بقوليات وحبوب', '🍚', 'كيلو', 9, 'wide'),
  ('عدس', 'بقوليات وحبوب', '🫘', 'كيلو', 10, 'wide'),
  ('حمص', 'بقوليات وحبوب', '🫘', 'كيلو', 11, 'wide'),
  ('فول', 'بقوليات وحبوب', '🫘', 'كيلو', 9, 'wide'),
  ('برغل', 'بقوليات وحبوب', '🌾', 'كيلو', 7, 'wide'),
  ('طحين', 'بقوليات وحبوب', '🌾', 'كيس 25 كغ', 80, 'wide'),
  ('معكرونة', 'بقوليات وحبوب', '🍝', 'كيس 500 غ', 5, 'wide'),
  ('فريكة', 'بقوليات وحبوب', '🌾', 'كيلو', 18, 'wide'),
  ('زيت زيتون', 'زيوت ومعلبات', '🫒', 'لتر', 35, 'wide'),
  ('زيت نباتي', 'زيوت ومعلبات', '🌻', 'لتر', 12, 'wide'),
  ('تونة', 'زيوت ومعلبات', '🥫', 'علبة', 6, 'wide'),
  ('فول معلب', 'زيوت ومعلبات', '🥫', 'علبة', 4, 'wide'),
  ('حمص معلب', 'زيوت ومعلبات', '🥫', 'علبة', 4, 'wide'),
  ('صلصة بندورة', 'زيوت ومعلبات', '🥫', 'علبة', 3, 'wide'),
  ('طحينة', 'زيوت ومعلبات', '🫙', 'علبة 450 غ', 15, 'wide'),
  ('سكر أبيض', 'أساسيات', '🍬', 'كيلو', 6, 'wide'),
  ('ملح', 'أساسيات', '🧂', 'كيلو', 2, 'wide'),
  ('شاي', 'أساسيات', '🍵', 'علبة 250 غ', 12, 'wide'),
  ('قهوة', 'أساسيات', '☕', 'علبة 250 غ', 20, 'wide'),
  ('عسل', 'أساسيات', '🍯', 'كيلو', 50, 'limited'),
  ('غاز طهي', 'أساسيات', '🔥', 'أسطوانة 12 كغ', 70, 'wide'),
  ('مياه شرب', 'مشروبات', '💧', 'قارورة 1.5 لتر', 2, 'wide'),
  ('عصير برتقال', 'مشروبات', '🧃', 'لتر', 8, 'wide'),
  ('صابون', 'مواد تنظيف', '🧼', 'قطعة', 3, 'wide'),
  ('مسحوق غسيل', 'مواد تنظيف', '🧺', 'كيس 3 كغ', 30, 'wide'),
  ('سائل جلي', 'مواد تنظيف', '🧴', 'لتر', 8, 'wide'),
  ('حفاضات أطفال', 'مواد تنظيف', '👶', 'كيس', 45, 'gone');

insert into public.products (name, category_id, emoji, unit)
select sp.name, c.id, sp.emoji, sp.unit
from seed_products sp join public.categories c on c.name = sp.category
order by c.sort_order, sp.name;

-- Three markets and three shops in every governorate; the city is the governorate's name.
insert into public.stores (store_name, store_type, store_governorate, store_city, store_address, region_id, status)
select s.name, s.kind, r.value, r.value, s.address, r.id, 'verified'
from (values
  (1, 'سوق جباليا المركزي', 'market', 'جباليا - شارع السوق'),
  (1, 'سوبرماركت بيت لاهيا', 'market', 'بيت لاهيا - الشارع العام'),
  (1, 'مول الشمال', 'market', 'بيت حانون - دوار الشمال'),
  (1, 'بقالة أبو أحمد', 'shop', 'جباليا - حي الصفطاوي'),
  (1, 'محل الأمل', 'shop', 'بيت لاهيا - مشروع بيت لاهيا'),
  (1, 'بقالة النور', 'shop', 'جباليا - معسكر جباليا'),
  (2, 'سوق الزاوية', 'market', 'البلدة القديمة - سوق الزاوية'),
  (2, 'سوبرماركت الرمال', 'market', 'الرمال - شارع عمر المختار'),
  (2, 'مول غزة', 'market', 'تل الهوى - شارع الجامعات'),
  (2, 'بقالة الشجاعية', 'shop', 'الشجاعية - شارع المنطار'),
  (2, 'محل البركة', 'shop', 'الشيخ رضوان - شارع الجلاء'),
  (2, 'بقالة الصبرة', 'shop', 'الصبرة - شارع صلاح الدين'),
  (3, 'سوق دير البلح', 'market', 'دير البلح - وسط البلد'),
  (3, 'سوبرماركت النصيرات', 'market', 'النصيرات - شارع النصر'),
  (3, 'مول الوسطى', 'market', 'الزوايدة - الشارع العام'),
  (3, 'بقالة المغازي', 'shop', 'المغازي - حي البلدية'),
  (3, 'محل الوفاء', 'shop', 'دير البلح - حي البروك'),
  (3, 'بقالة البريج', 'shop', 'البريج - بلوك 7'),
  (4, 'سوق خان يونس البلد', 'market', 'خان يونس - وسط البلد'),
  (4, 'سوبرماركت بني سهيلا', 'market', 'بني سهيلا - الشارع الرئيسي'),
  (4, 'مول الجنوب', 'market', 'خان يونس - شارع جمال عبد الناصر'),
  (4, 'بقالة عبسان', 'shop', 'عبسان الكبيرة - حي المدارس'),
  (4, 'محل السعادة', 'shop', 'خان يونس - حي الأمل'),
  (4, 'بقالة القرارة', 'shop', 'القرارة - الشارع العام'),
  (5, 'سوق رفح المركزي', 'market', 'رفح - ميدان العودة'),
  (5, 'سوبرماركت تل السلطان', 'market', 'تل السلطان - الشارع الرئيسي'),
  (5, 'مول رفح', 'market', 'رفح - شارع البحر'),
  (5, 'بقالة الشابورة', 'shop', 'الشابورة - حي الشابورة'),
  (5, 'محل الرحمة', 'shop', 'رفح - حي الجنينة'),
  (5, 'بقالة الجنينة', 'shop', 'رفح - حي الجنينة الشرقي')
) as s (region, name, kind, address)
join public.app_constants r on r.category = 'regions' and r.id = s.region;

-- Reporters: accounts without a password (nobody signs in as them); the account trigger gives them their
-- account and profile rows.
insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
select ('00000000-0000-4000-8000-0000000000' || lpad(n::text, 2, '0'))::uuid,
  'reporter' || n || '@seed.novala.test', now() - interval '60 days', '{}'::jsonb
from generate_series(1, 8) n;

update public.user_profiles p
set username = u.name, address = r.value
from (values
  (1, 'أبو محمد', 1), (2, 'أم خالد', 2), (3, 'سامر', 2), (4, 'هبة', 3),
  (5, 'يوسف', 4), (6, 'ريم', 4), (7, 'أبو علي', 5), (8, 'ليلى', 1)
) as u (n, name, region)
join public.app_constants r on r.category = 'regions' and r.id = u.region
where p.user_id = ('00000000-0000-4000-8000-0000000000' || lpad(u.n::text, 2, '0'))::uuid;

-- Which stores sell what: "wide" products in about two thirds of the stores, "limited" in two.
create temporary table seed_offers on commit drop as
select p.id as product_id, p.name as product_name, sp.base, sp.reach, s.id as store_id, s.store_name
from public.products p
join seed_products sp on sp.name = p.name
join public.stores s on s.status = 'verified'
where (sp.reach in ('wide', 'gone') and pg_temp.seed_fraction('offer:' || p.name || s.store_name) < 0.67)
   or (sp.reach = 'limited' and s.store_name in ('سوق الزاوية', 'سوق خان يونس البلد'));

-- Thirty days of counted reports. Each product drifts by up to 10 % over the month (up or down, as its
-- hash says), with up to 8 % noise per report, rounded to half a shekel.
insert into public.reports (user_id, product_id, store_id, price, status, created_at)
select
  ('00000000-0000-4000-8000-0000000000'
    || lpad((1 + floor(pg_temp.seed_fraction('who:' || o.product_name || o.store_name || d) * 8))::text, 2, '0'))::uuid,
  o.product_id,
  o.store_id,
  greatest(0.5, round(o.base
    * (1 + (case when pg_temp.seed_fraction('dir:' || o.product_name) < 0.5 then -0.1 else 0.1 end) * (29 - d) / 29.0)
    * (1 + (pg_temp.seed_fraction('noise:' || o.product_name || o.store_name || d) - 0.5) * 0.16) * 2) / 2),
  'accepted',
  now() - make_interval(days => d)
    - make_interval(mins => (60 + floor(pg_temp.seed_fraction('at:' || o.product_name || o.store_name || d) * 1200))::integer)
from seed_offers o
cross join generate_series(0, 29) d
where pg_temp.seed_fraction('day:' || o.product_name || o.store_name || d)
      < case o.reach when 'limited' then 0.45 else 0.25 end
  and (o.reach <> 'gone' or d >= 12)
order by d desc, o.product_name, o.store_name;

-- A few suspicious reports from today, waiting for a moderator (their flagged records follow by trigger).
insert into public.reports (user_id, product_id, store_id, price, status, created_at)
select '00000000-0000-4000-8000-000000000003'::uuid, p.id, s.id, x.price, 'flagged', now() - make_interval(mins => x.mins)
from (values
  ('بندورة', 'سوق جباليا المركزي', 45.0, 30),
  ('سكر أبيض', 'مول غزة', 40.0, 50),
  ('دجاج طازج', 'سوق رفح المركزي', 5.0, 70),
  ('طحين', 'مول الجنوب', 400.0, 90)
) as x (product, store, price, mins)
join public.products p on p.name = x.product
join public.stores s on s.store_name = x.store;

update public.reports r
set previous_price = (
  select c.price from public.reports c
  where c.product_id = r.product_id and c.status = 'accepted' and c.created_at < r.created_at
  order by c.created_at desc
  limit 1
)
where r.status = 'flagged';

-- One rejected report, and a shop a user typed in that is still waiting for review, with its report.
insert into public.reports (user_id, product_id, store_id, price, status, rejection_reason, created_at)
select '00000000-0000-4000-8000-000000000005'::uuid, p.id, s.id, 90, 'rejected',
  'السعر بعيد جداً عن أسعار السوق', now() - interval '3 days'
from public.products p, public.stores s
where p.name = 'زيت زيتون' and s.store_name = 'محل السعادة';

insert into public.stores (user_id, store_name, store_type, store_governorate, store_city, store_address, region_id, status)
values ('00000000-0000-4000-8000-000000000007', 'بقالة الحي الجديد', 'shop', 'رفح', 'رفح', 'رفح - حي السلام', 5, 'pending');

insert into public.reports (user_id, product_id, store_id, price, status, new_store_name, created_at)
select '00000000-0000-4000-8000-000000000007'::uuid, p.id, s.id, 6.5, 'pending', s.store_name, now() - interval '5 hours'
from public.products p, public.stores s
where p.name = 'خبز' and s.store_name = 'بقالة الحي الجديد';

-- Today's confirmations: up to five reporters per widely sold product.
insert into public.product_confirmations (user_id, product_id, created_at)
select ('00000000-0000-4000-8000-0000000000' || lpad(n::text, 2, '0'))::uuid, p.id, now() - make_interval(mins => n * 7)
from public.products p
join seed_products sp on sp.name = p.name and sp.reach = 'wide'
cross join generate_series(1, 5) n
where n <= floor(pg_temp.seed_fraction('confirm:' || p.name) * 7);

select internal.rebuild_product_cards();
