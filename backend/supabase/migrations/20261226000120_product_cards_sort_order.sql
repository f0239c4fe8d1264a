-- Catalogue pages across all categories in each order the app offers. The region and availability filters
-- match most products, so a scan in the page's order stops after the page's rows instead of testing the
-- region's ilike on every product and sorting them all; a trigram index on the regions is never chosen for
-- so broad a match. The stores index also finds the few products with no or few stores.
create index product_cards_price_idx on public.product_cards (current_price);
create index product_cards_name_idx on public.product_cards (product_name);
create index product_cards_stores_idx on public.product_cards (stores_count);
create index product_cards_total_reports_idx on public.product_cards (total_reports_count);

comment on index public.product_cards_price_idx is 'Catalogue pages sorted by price.';
comment on index public.product_cards_name_idx is 'Catalogue pages sorted by name.';
comment on index public.product_cards_stores_idx is 'Catalogue pages sorted or filtered by the number of stores.';
comment on index public.product_cards_total_reports_idx is 'Catalogue pages sorted by all-time reports.';
