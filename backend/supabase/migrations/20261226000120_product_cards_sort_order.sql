-- Catalogue pages across all categories in each order the app offers, and its availability filters: a scan
-- in the page's order, or of the few products with no or few stores, instead of sorting every product.
create index product_cards_price_idx on public.product_cards (current_price);
create index product_cards_name_idx on public.product_cards (product_name);
create index product_cards_stores_idx on public.product_cards (stores_count);
create index product_cards_total_reports_idx on public.product_cards (total_reports_count);

comment on index public.product_cards_price_idx is 'Catalogue pages sorted by price.';
comment on index public.product_cards_name_idx is 'Catalogue pages sorted by name.';
comment on index public.product_cards_stores_idx is 'Catalogue pages sorted or filtered by the number of stores.';
comment on index public.product_cards_total_reports_idx is 'Catalogue pages sorted by all-time reports.';

-- The region filter (ilike on the joined region names) gets no index. Under row-level security the planner
-- may not read a column's statistics for a non-leakproof operator such as ilike, so for the app's callers it
-- takes any region for a rare one: it never scans an ordered index for it, and a trigram index would be
-- chosen and then read nearly every product, since each region has most of them. What is left is to make
-- the ilike itself cheap: under the "C" collation it folds only ASCII case instead of converting every row
-- to wide characters, which halves its cost; the names are Arabic, which has no case, and nothing sorts by
-- this column.
alter table public.product_cards alter column store_locations type text collate "C";
