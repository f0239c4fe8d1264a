-- The shop suggestions compare names as the catalogue's search does: the app sends the typed name in its
-- search form (internal.search_key) and matches it anywhere in the shop names' own. A governorate's verified
-- shops are few and found by stores_city_idx first, so the column needs no index of its own.

alter table public.stores
  add column store_name_search text generated always as (internal.search_key(store_name)) stored;

comment on column public.stores.store_name_search is
  'The store name''s search form (internal.search_key): the shop suggestions are an ilike on it.';

grant select (store_name_search) on public.stores to anon, authenticated;
