-- A picture that went out but was never recorded (the registration or the profile save after it was
-- refused) is removed by its owner, so that no file stays behind that nothing points at. An identity
-- picture only until the identity is verified, as with replacing it.

create policy profile_images_delete_policy on storage.objects for delete to authenticated
  using (bucket_id = 'profile_images' and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy id_cards_delete_policy on storage.objects for delete to authenticated
  using (
    bucket_id = 'id_cards'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not (select internal.own_identity_is_verified())
  );
