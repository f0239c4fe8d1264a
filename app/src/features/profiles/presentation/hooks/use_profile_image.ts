import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../../core/platform/bloc_react';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { ProfileCubit } from '../cubit/profile_cubit';
import { ProfileLoaded, ProfileUpdated, type ProfileState } from '../cubit/profile_state';
import type { PickGalleryImage } from '../widgets/gallery_image_picker';

export interface ProfileImage {
  /** The picture picked and not yet saved, shown until the saved one replaces it. */
  readonly picked: Blob | null;
  /** Picks a picture from the gallery and uploads it. */
  readonly pick: () => Promise<void>;
  /** The saved picture's address; after an upload it asks past the browser's cache. */
  readonly shownUrl: (profile: UserProfileEntity | null) => string | null;
}

export function useProfileImage(
  cubit: ProfileCubit,
  pickImage: PickGalleryImage,
  busy: boolean,
): ProfileImage {
  const [_pickedImage, setPickedImage] = useState<Blob | null>(null);
  const picked = useRef<Blob | null>(null);
  // The saved picture keeps its address across uploads: a new version asks past the browser's cache.
  const [imageVersion, setImageVersion] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setPicked = (image: Blob | null) => {
    picked.current = image;
    setPickedImage(image);
  };

  useBlocListener(cubit, (next: ProfileState) => {
    if (
      (next instanceof ProfileLoaded || next instanceof ProfileUpdated) &&
      picked.current !== null &&
      next.profile.profileImage?.startsWith('http')
    ) {
      setPicked(null);
    }
  });

  const _pickImage = async () => {
    if (busy) return;
    const image = await pickImage({ imageQuality: 80 });
    if (!image || !alive.current) return;
    setPicked(image);
    const before = cubit.currentProfile;
    await cubit.uploadProfileImage(image);
    // A saved upload replaces the held profile; a failed one leaves the same one in place.
    const after = cubit.currentProfile;
    if (!alive.current) return;
    // From here the avatar shows what was saved: a picture that was not stays out of it.
    setPicked(null);
    if (after !== null && after !== before) setImageVersion((v) => v + 1);
  };

  const shownUrl = (profile: UserProfileEntity | null) =>
    profile?.profileImage && imageVersion > 0
      ? `${profile.profileImage}${profile.profileImage.includes('?') ? '&' : '?'}v=${imageVersion}`
      : (profile?.profileImage ?? null);

  return { picked: _pickedImage, pick: _pickImage, shownUrl };
}
