// Picking one image from the camera or the gallery: Capacitor's camera plugin on Android, a file
// input in a browser. Answers the picked bytes, or null when nothing was picked.
import { Capacitor } from '@capacitor/core';

export type ImagePickerSource = 'camera' | 'gallery';

export interface PickedImage {
  bytes: Uint8Array;
  /** The picked file's name (or one made up for camera shots). */
  name: string;
  mimeType: string;
}

export type ImagePickerPlatform = (source: ImagePickerSource) => Promise<PickedImage | null>;

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const capacitorPicker: ImagePickerPlatform = async (source) => {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) return null;
    const format = photo.format || 'jpeg';
    return { bytes: fromBase64(photo.base64String), name: `picked.${format}`, mimeType: `image/${format === 'jpg' ? 'jpeg' : format}` };
  } catch {
    // The user cancelled the picker.
    return null;
  }
};

const fileInputPicker: ImagePickerPlatform = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (v: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      void file.arrayBuffer().then(
        (buf) => finish({ bytes: new Uint8Array(buf), name: file.name, mimeType: file.type || 'application/octet-stream' }),
        () => finish(null),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

let current: ImagePickerPlatform | null = null;

export function pickImage(source: ImagePickerSource): Promise<PickedImage | null> {
  current ??= Capacitor.isNativePlatform() ? capacitorPicker : fileInputPicker;
  return current(source);
}

/** Swaps the picker (tests); null returns to the platform's. */
export function setImagePicker(p: ImagePickerPlatform | null): void {
  current = p;
}
