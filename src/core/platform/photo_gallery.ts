import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNative } from './platform';

/** A picture the user picked: its bytes, the path it was picked at, and an address to preview it. */
export interface GalleryPicture {
  file: Blob;
  path: string;
  previewUrl: string;
}

/** The phone's photo gallery: one picture, or nothing when the user cancels. */
export interface PhotoGallery {
  pickImage(): Promise<GalleryPicture | null>;
}

/** The gallery of the Android app, through the Camera plugin; no limit of size, quality or type. */
class CapacitorPhotoGallery implements PhotoGallery {
  async pickImage(): Promise<GalleryPicture | null> {
    let picked: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
      });
    } catch {
      // The plugin reports a cancelled pick as a failure.
      return null;
    }
    const result = picked.results[0];
    const previewUrl = result?.webPath ?? '';
    if (!result || previewUrl === '') return null;
    const file = await (await fetch(previewUrl)).blob();
    return { file, path: result.uri ?? previewUrl, previewUrl };
  }
}

/** The browser's gallery: a file input for one image. */
export class WebPhotoGallery implements PhotoGallery {
  pickImage(): Promise<GalleryPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-photo-gallery', '');
      const done = (picture: GalleryPicture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { file, path: file.name, previewUrl: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let gallery: PhotoGallery | null = null;

export function photoGallery(): PhotoGallery {
  gallery ??= isNative() ? new CapacitorPhotoGallery() : new WebPhotoGallery();
  return gallery;
}

/** Puts a fake gallery in place (unit tests). */
export function setPhotoGalleryForTesting(next: PhotoGallery | null): void {
  gallery = next;
}
