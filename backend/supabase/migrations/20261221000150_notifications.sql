-- Notifications the server sends to a user, and the outbox of push messages they queue.
-- The server writes them; a user reads their own and may only mark them read.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  title text,
  body text,
  type text not null default 'general',
  data jsonb check (data is null or jsonb_typeof(data) = 'object'),
  status text not null default 'sent' check (status in ('pending', 'sent', 'read', 'failed')),
  sent_at timestamptz default now(),
  created_at timestamptz not null default now()
);

comment on table public.notifications is 'Messages sent to a user (price alerts, report decisions, …); "sent" is unread.';

create index notifications_user_id_idx on public.notifications (user_id, created_at desc);

alter table public.notifications enable row level security;

create policy notifications_select_policy on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));
-- The only client write: one's own row, to "read".
create policy notifications_update_policy on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and status = 'read' and (select public.is_active_user()));

revoke all on public.notifications from anon, authenticated;
grant select on public.notifications to authenticated;
grant update (status) on public.notifications to authenticated;
grant all on public.notifications to service_role;

-- Push messages waiting for the sender. Not reachable through the API.
create table internal.push_outbox (
  id bigserial primary key,
  token text not null,
  title text,
  body text,
  -- String values only, as push data must be.
  data jsonb default '{}'::jsonb,
  created_at timestamptz not null default now(),
  delivered_at timestamptz,
  -- Kept by the production sender: tries so far, when the next may start, and why the last one failed.
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  last_error text
);

comment on table internal.push_outbox is 'One push message per device token, queued by a new notification.';

create index push_outbox_pending_idx on internal.push_outbox (next_attempt_at, id) where delivered_at is null;

revoke all on internal.push_outbox from public, anon, authenticated;
revoke all on sequence internal.push_outbox_id_seq from public, anon, authenticated;
grant all on internal.push_outbox to service_role;
grant usage on sequence internal.push_outbox_id_seq to service_role;

-- Every new notification is pushed to each device of its user, with the texts the app shows by default
-- when a message has none, and its data as strings ("product_id" among them).
create function internal.queue_notification_push() returns trigger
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

  insert into internal.push_outbox (token, title, body, data)
  select d.fcm_token,
         coalesce(nullif(btrim(new.title), ''), 'تنبيه'),
         coalesce(nullif(btrim(new.body), ''), 'رسالة جديدة'),
         v_data
  from public.user_devices d
  where d.user_id = new.user_id;
  return null;
end
$$;

comment on function internal.queue_notification_push() is 'Queues one push message per device token of the notified user.';

revoke all on function internal.queue_notification_push() from public;

create trigger notifications_queue_push_trigger
  after insert on public.notifications
  for each row execute function internal.queue_notification_push();
