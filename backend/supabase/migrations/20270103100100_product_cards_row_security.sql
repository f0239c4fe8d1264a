-- The catalogue table gets row-level security back, with its one policy letting every row through, without
-- losing the region pages' plans. Under row-level security the planner may not give a column's statistics to
-- an operator that is not leakproof, and ilike is not: with its own estimate it takes any region for a rare
-- one (a row or two) and reads and sorts the whole catalogue rather than scan the price index and stop after
-- the page. The region names column therefore gets a type of its own whose ilike has no estimator, so the
-- planner takes a region to hold about half the products, as each holds most of them. The comparison itself
-- is the same ilike under the "C" collation.

create domain public.region_names as text collate "C";

comment on domain public.region_names is
  'The joined region names of a catalogue row; its ilike is the text one without a row estimate.';

create function internal.region_names_ilike(p_names public.region_names, p_pattern text) returns boolean
language sql immutable strict parallel safe
set search_path = ''
as $$
  select p_names::text ~~* p_pattern
$$;

comment on function internal.region_names_ilike(public.region_names, text) is
  'Case-insensitive LIKE of the joined region names, as for text.';

create function internal.region_names_ilike(p_names public.region_names, p_pattern public.region_names) returns boolean
language sql immutable strict parallel safe
set search_path = ''
as $$
  select p_names::text ~~* p_pattern::text
$$;

comment on function internal.region_names_ilike(public.region_names, public.region_names) is
  'Case-insensitive LIKE of the joined region names, as for text (a pattern given as an untyped literal).';

revoke all on function internal.region_names_ilike(public.region_names, text),
  internal.region_names_ilike(public.region_names, public.region_names) from public;
grant execute on function internal.region_names_ilike(public.region_names, text),
  internal.region_names_ilike(public.region_names, public.region_names) to anon, authenticated, service_role;

-- In public so that the API's queries find it; without a restriction estimator the planner assumes half
-- the rows match.
create operator public.~~* (
  function = internal.region_names_ilike,
  leftarg = public.region_names,
  rightarg = text
);
create operator public.~~* (
  function = internal.region_names_ilike,
  leftarg = public.region_names,
  rightarg = public.region_names
);

alter table public.product_cards alter column store_locations type public.region_names;

alter table public.product_cards enable row level security;
create policy product_cards_select_policy on public.product_cards for select to anon, authenticated using (true);

-- The type change dropped the column's statistics.
analyze public.product_cards;
