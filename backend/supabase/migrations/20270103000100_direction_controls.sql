-- Names and addresses that users type are shown to other users: the embedding, override and isolate
-- controls (U+202A–U+202E, U+2066–U+2069) inside them could make a shop's name read as something else
-- beside the real price. They are removed wherever they stand; the text around them is kept as typed.

create function internal.strip_direction_controls(p text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select regexp_replace(p, '[\u202A-\u202E\u2066-\u2069]', '', 'g')
$$;

comment on function internal.strip_direction_controls(text) is
  'The text without the bidirectional embedding, override and isolate controls, wherever they stand.';

-- The triggers below run it as the writer.
revoke all on function internal.strip_direction_controls(text) from public;
grant execute on function internal.strip_direction_controls(text) to anon, authenticated, service_role;

create function internal.stores_strip_direction_controls() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.store_name := internal.strip_direction_controls(new.store_name);
  new.store_address := internal.strip_direction_controls(new.store_address);
  new.store_city := internal.strip_direction_controls(new.store_city);
  new.store_governorate := internal.strip_direction_controls(new.store_governorate);
  return new;
end
$$;

comment on function internal.stores_strip_direction_controls() is
  'Removes direction controls from a store''s name, address, city and governorate.';

revoke all on function internal.stores_strip_direction_controls() from public;

create trigger stores_strip_direction_controls
  before insert or update of store_name, store_address, store_city, store_governorate on public.stores
  for each row execute function internal.stores_strip_direction_controls();

-- Named to run before user_profiles_trim_texts, which then trims what the removal leaves at the ends.
create function internal.user_profiles_strip_direction_controls() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.username := internal.strip_direction_controls(new.username);
  new.address := internal.strip_direction_controls(new.address);
  return new;
end
$$;

comment on function internal.user_profiles_strip_direction_controls() is
  'Removes direction controls from a profile''s name and address.';

revoke all on function internal.user_profiles_strip_direction_controls() from public;

create trigger user_profiles_strip_direction_controls
  before insert or update of username, address on public.user_profiles
  for each row execute function internal.user_profiles_strip_direction_controls();

-- The shop name a report keeps is copied from its store; older copies are cleaned with the stores.
update public.stores
set store_name = store_name
where concat(store_name, store_address, store_city, store_governorate) ~ '[\u202A-\u202E\u2066-\u2069]';
update public.user_profiles
set username = username
where concat(username, address) ~ '[\u202A-\u202E\u2066-\u2069]';
update public.reports
set new_store_name = internal.strip_direction_controls(new_store_name)
where new_store_name ~ '[\u202A-\u202E\u2066-\u2069]';
