import { defaultImagePicker } from '../../../../core/platform/image_picker';

/** One picture from the gallery, or null when the user cancels. */
export type PickGalleryImage = (options: { imageQuality: number }) => Promise<Blob | null>;

export const pickGalleryImage: PickGalleryImage = async ({ imageQuality }) => {
  try {
    return await defaultImagePicker().pickImage({ imageQuality });
  } catch {
    // No access to the gallery, or an unreadable picture: nothing was picked.
    return null;
  }
};
