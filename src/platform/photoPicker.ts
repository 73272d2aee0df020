// Picks one photo from the gallery: the Camera plugin on a device, a file input in a browser.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import { definePlatform } from './registry';

/** A picked photo. */
export interface PickedPhoto {
  /** Where the picture is read from: a file path on a device, a blob: address in a browser. */
  path: string;
  /** The picked file's own name (the last part of its path on a device). */
  name: string;
  /** An address the page can show the picture from. */
  webPath: string;
  /** The first `length` bytes of the picked file (all of it when it is shorter), as they are. */
  head(length: number): Promise<Uint8Array>;
}

/** The start of the file at an address the page may fetch (a device file's web address). */
async function headAt(address: string, length: number): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`the picked photo could not be read (status ${res.status})`);
  return new Uint8Array(await res.arrayBuffer()).slice(0, length);
}

export interface PhotoPicker {
  /** Opens the gallery; nothing when the student cancels. */
  pickImage(): Promise<PickedPhoto | undefined>;
}

/** The last "/"-separated part of a path. */
export const lastPathPart = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const nativePicker: PhotoPicker = {
  async pickImage() {
    try {
      // The picture as it is: no resizing, no quality reduction.
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
      if (!photo.path) return undefined;
      const readable = photo.webPath ?? Capacitor.convertFileSrc(photo.path);
      return {
        path: photo.path,
        name: lastPathPart(photo.path),
        webPath: photo.webPath ?? photo.path,
        head: (length) => headAt(readable, length),
      };
    } catch (e) {
      // The plugin answers a cancelled pick with an error of its own.
      if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
      throw e;
    }
  },
};

/** A browser: a file input for one picture; the picked file becomes a blob: address. */
const webPicker: PhotoPicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.testid = 'photo-picker';
      const done = (photo: PickedPhoto | undefined) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        const url = URL.createObjectURL(file);
        done({
          path: url,
          name: file.name,
          webPath: url,
          head: async (length) => new Uint8Array(await file.slice(0, length).arrayBuffer()),
        });
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
};

export const photoPicker = definePlatform<PhotoPicker>('photoPicker', () =>
  isNative() ? nativePicker : webPicker,
);
