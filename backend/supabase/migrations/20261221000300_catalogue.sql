-- The catalogue: product categories, products and the places that sell them.

create table public.categories (
  id integer generated always as identity primary key,
  -- Equal to the value of its "categories" constant: the app filters product_cards by this text.
  name text not null unique check (length(btrim(name)) > 0),
  sort_order integer not null default 0,
  -- Days after which a store's report of a product of this category no longer counts as current.
  expiry_days integer not null default 3 check (expiry_days > 0)
);

comment on table public.categories is 'Product categories; names match the "categories" app constants.';

create table public.products (
  id uuid primary key default gen_random_uuid(),
  name text not null unique check (length(btrim(name)) > 0),
  category_id integer not null references public.categories (id),
  -- An emoji, drawn by the app as the product's picture.
  emoji text not null,
  unit text not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

comment on table public.products is 'Everyday products whose prices are reported.';

create index products_category_id_idx on public.products (category_id);

create table public.stores (
  id uuid primary key default gen_random_uuid(),
  -- Who added it (shops typed in by users); null for the operators' own entries.
  user_id uuid references auth.users (id) on delete set null,
  store_name text not null check (length(btrim(store_name)) between 2 and 100),
  store_type text not null check (store_type in ('market', 'shop')),
  store_governorate text,
  -- For shops the governorate name: the app searches shops by "store_city=eq.<governorate>".
  store_city text,
  store_address text check (store_address is null or length(store_address) <= 200),
  region_id integer not null,
  status text not null default 'pending' check (status in ('verified', 'pending', 'rejected')),
  is_verified boolean generated always as (status = 'verified') stored,
  created_at timestamptz not null default now()
);

comment on table public.stores is
  'Markets and shops. Shops added by users stay "pending" (visible only to their author) until reviewed.';

create index stores_lookup_idx on public.stores (store_type, status, region_id, store_name);
create index stores_city_idx on public.stores (store_city, store_type, status);
create index stores_user_id_idx on public.stores (user_id) where user_id is not null;

alter table public.categories enable row level security;
alter table public.products enable row level security;
alter table public.stores enable row level security;

create policy categories_select_policy on public.categories for select to anon, authenticated using (true);
create policy products_select_policy on public.products for select to anon, authenticated using (true);
-- Unverified shops are never public; their author (and the moderators) still see them.
create policy stores_select_policy on public.stores for select to anon, authenticated
  using (status = 'verified' or user_id = (select auth.uid()) or (select public.is_admin()));

revoke all on public.categories, public.products, public.stores from anon, authenticated;
grant select on public.categories, public.products to anon, authenticated;
-- No "user_id": who added a shop is not public. Writes go through submit_report_with_new_store only.
grant select (id, store_name, store_type, store_governorate, store_city, store_address, region_id, status,
  is_verified, created_at) on public.stores to anon, authenticated;
