-- Picture buckets: profile pictures (public addresses) and identity-card pictures (private, signed addresses).
-- Objects live under "<user id>/…"; a user writes only in their own folder.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('profile_images', 'profile_images', true, 5242880, array['image/jpeg', 'image/png']),
  ('id_cards', 'id_cards', false, 5242880, array['image/jpeg', 'image/png'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Reading rows is only needed by the owner (upserts) and, for identity cards, by the moderators who sign
-- addresses; public pictures are served by address without a row read, so no one can list user folders.
create policy profile_images_select_policy on storage.objects for select to authenticated
  using (bucket_id = 'profile_images' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy profile_images_insert_policy on storage.objects for insert to authenticated
  with check (
    bucket_id = 'profile_images'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.is_active_user())
  );
create policy profile_images_update_policy on storage.objects for update to authenticated
  using (bucket_id = 'profile_images' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (
    bucket_id = 'profile_images'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.is_active_user())
  );

create policy id_cards_select_policy on storage.objects for select to authenticated
  using (
    bucket_id = 'id_cards'
    and ((storage.foldername(name))[1] = (select auth.uid())::text or (select public.is_admin()))
  );
-- No update policy: an identity picture is written once and never replaced by the client.
create policy id_cards_insert_policy on storage.objects for insert to authenticated
  with check (
    bucket_id = 'id_cards'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.is_active_user())
  );
