-- The catalogue table holds only what every caller may read, and clients hold nothing on it but select, so
-- its row-level security (one policy letting every row through) guarded nothing. It cost the planner the
-- table's statistics: under row-level security it may not use them with an operator that is not leakproof,
-- such as the region filter's ilike, so it took every region for a rare one and read and sorted every
-- product of the page's category or of the whole catalogue. Without it, a region page reads the ordered
-- index and stops after the page, since each region has most products.
drop policy product_cards_select_policy on public.product_cards;
alter table public.product_cards disable row level security;

-- Changing the column's collation dropped its statistics; without them every region looks rare again.
analyze public.product_cards;
