import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** One picture from the gallery, or null when the user cancels. */
export type PickGalleryImage = (options: { imageQuality: number }) => Promise<Blob | null>;

/** The gallery through the camera plugin (a file chooser in the browser). */
export const pickGalleryImage: PickGalleryImage = async ({ imageQuality }) => {
  let webPath: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: imageQuality,
      webUseInput: true,
    });
    webPath = photo.webPath;
  } catch {
    // Cancelled, or no access to the gallery: nothing was picked.
    return null;
  }
  if (!webPath) return null;
  const response = await fetch(webPath);
  const blob = await response.blob();
  // The upload is named ".jpg": give the bytes that type when the picker left it out.
  return blob.type ? blob : new Blob([blob], { type: 'image/jpeg' });
};
