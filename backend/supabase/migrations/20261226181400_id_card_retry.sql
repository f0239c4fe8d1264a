-- A registration that failed after its pictures were uploaded is sent again with the same pictures: the
-- owner may replace an identity picture in their own folder until the identity is verified.

create function internal.own_identity_is_verified() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select p.is_verified from public.user_profiles p where p.user_id = auth.uid()), false)
$$;

comment on function internal.own_identity_is_verified() is 'True when the caller''s identity has been verified.';

revoke all on function internal.own_identity_is_verified() from public;
grant execute on function internal.own_identity_is_verified() to authenticated;

create policy id_cards_update_policy on storage.objects for update to authenticated
  using (
    bucket_id = 'id_cards'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not (select internal.own_identity_is_verified())
  )
  with check (
    bucket_id = 'id_cards'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.is_active_user())
    and not (select internal.own_identity_is_verified())
  );
