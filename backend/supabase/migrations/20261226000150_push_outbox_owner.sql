-- Each queued push remembers the user it was queued for: a device token can change hands, and the next
-- user of a device must never receive what was meant for the one before.

alter table internal.push_outbox
  add column user_id uuid references public.users (id) on delete cascade;

comment on column internal.push_outbox.user_id is 'The user the token belonged to when the message was queued.';

create index push_outbox_token_pending_idx on internal.push_outbox (token, id) where delivered_at is null;

create or replace function internal.queue_notification_push() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_data jsonb;
begin
  select coalesce(jsonb_object_agg(e.key, case when jsonb_typeof(e.value) = 'string' then e.value #>> '{}'
                                               else e.value::text end), '{}'::jsonb)
  into v_data
  from jsonb_each(coalesce(new.data, '{}'::jsonb)) e
  where jsonb_typeof(e.value) <> 'null';
  v_data := v_data || jsonb_build_object('type', new.type, 'notification_id', new.id::text);

  insert into internal.push_outbox (token, user_id, title, body, data)
  select d.fcm_token,
         d.user_id,
         coalesce(nullif(btrim(new.title), ''), 'تنبيه'),
         coalesce(nullif(btrim(new.body), ''), 'رسالة جديدة'),
         v_data
  from public.user_devices d
  where d.user_id = new.user_id;
  return null;
end
$$;
