-- Catalogue pages filtered by category, in the orders the app asks for. The region filter (ilike on the joined
-- region names) matches most products, so no index on it helps; an index in the page's order within the
-- category finds the first rows of the page at once instead of sorting the whole category.
create index product_cards_category_price_idx on public.product_cards (category_name, current_price);
create index product_cards_category_default_order_idx
  on public.product_cards (category_name, reports_today_count desc, total_reports_count desc);

comment on index public.product_cards_category_price_idx is 'Category pages sorted by price.';
comment on index public.product_cards_category_default_order_idx is 'Category pages in the default order.';
