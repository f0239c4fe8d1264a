-- Price alerts fire only for prices at verified stores: a report accepted at a shop still waiting for
-- review would otherwise send that shop's name to every alert holder of the product. The sentence names
-- the shop, whose name a user may have typed in Latin letters or with digits, between first-strong-isolate
-- and pop-isolate marks, so it keeps its own direction on the phone's notification and in the list.

create or replace function internal.fire_price_alerts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_store public.stores;
  v_product_name text;
  v_price text := trim_scale(new.price)::text;
begin
  if not exists (select 1 from public.price_alerts a where a.product_id = new.product_id and a.is_active) then
    return null;
  end if;
  select * into v_store from public.stores s where s.id = new.store_id;
  -- A shop still waiting for review is not public: its prices and its name reach no one else.
  if v_store.status is distinct from 'verified' then
    return null;
  end if;
  select p.name into v_product_name from public.products p where p.id = new.product_id;

  with fired as (
    update public.price_alerts a
    set last_triggered_at = now()
    where a.product_id = new.product_id
      and a.is_active
      and case a.condition
            when 'below' then new.price <= a.target_price
            when 'above' then new.price >= a.target_price
            else false
          end
      and (a.store_id = new.store_id
           or (a.store_id is null and (a.region_id is null or a.region_id = v_store.region_id)))
      and (a.last_triggered_at is null
           or a.last_triggered_at <= now() - make_interval(mins => greatest(a.cooldown_minutes, 30)))
    returning a.user_id, a.condition
  )
  insert into public.notifications (user_id, title, body, type, data, status, sent_at)
  select f.user_id,
         'تنبيه سعر',
         case f.condition when 'below' then 'انخفض سعر ' else 'ارتفع سعر ' end
           || coalesce(v_product_name, 'المنتج') || ' إلى ' || v_price || ' ₪'
           -- The shop's name as its own run (first strong isolate … pop), so a Latin name or a number
           -- in it never reorders the Arabic sentence.
           || coalesce(' في ' || U&'\2068' || v_store.store_name || U&'\2069', ''),
         'price_alert',
         jsonb_build_object('product_id', new.product_id::text),
         'sent',
         now()
  from fired f;
  return null;
end
$$;
