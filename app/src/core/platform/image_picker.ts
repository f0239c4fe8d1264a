import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedFile } from './picked_file';

export interface PickImageOptions {
  /** JPEG quality from 0 to 100; without it the picture is taken as stored. */
  imageQuality?: number;
}

/** One picture from the gallery; resolves to null when the user cancels. */
export interface ImagePicker {
  pickImage(options?: PickImageOptions): Promise<PickedFile | null>;
}

function asPickedFile(blob: Blob, name: string): PickedFile {
  return Object.assign(blob, { name });
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The Android gallery through the camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions = {}): Promise<PickedFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality ?? 100,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return asPickedFile(blob, `picked.${photo.format || 'jpeg'}`);
  }
}

/** Re-encodes a picture as JPEG at the given quality through a canvas. */
async function reencodeAsJpeg(file: File, quality: number): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
  );
  if (!blob) return file;
  return asPickedFile(blob, file.name.replace(/\.[^.]*$/, '') + '.jpg');
}

/**
 * The browser's file chooser: a hidden `<input type="file" accept="image/*">` in the page (marked
 * `data-image-picker`, so tests can set files on it), removed once the choice is made or cancelled.
 * Must be called from a user's tap, which the chooser needs.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions = {}): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-image-picker', '');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      const done = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onChange = () => {
        const file = input.files?.[0] ?? null;
        done();
        if (!file) return resolve(null);
        if (options.imageQuality === undefined) return resolve(file);
        reencodeAsJpeg(file, options.imageQuality).then(resolve, reject);
      };
      const onCancel = () => {
        done();
        resolve(null);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}

let picker: ImagePicker | undefined;

/** The picker of this platform. */
export function defaultImagePicker(): ImagePicker {
  picker ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return picker;
}
