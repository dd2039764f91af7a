// One photo from the camera or the gallery, scaled down to a maximum width and
// encoded as JPEG. Capacitor Camera on a phone; a file input and a canvas elsewhere.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { chooseFile } from './fileInput';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  source: PhotoSource;
  /** Wider images are scaled down to this width, keeping their proportions. */
  maxWidth?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface PickedPhoto {
  /** The JPEG bytes. */
  blob: Blob;
  mimeType: 'image/jpeg';
  name: string;
  width: number;
  height: number;
}

export type PhotoPicker = (options: PhotoPickOptions) => Promise<PickedPhoto | null>;

/** The size an image is drawn at: no wider than maxWidth, never scaled up. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (!maxWidth || maxWidth <= 0 || width <= maxWidth) return { width, height };
  return {
    width: Math.round(maxWidth),
    height: Math.max(1, Math.round((height * maxWidth) / width)),
  };
}

const clampQuality = (q: number | undefined) => Math.min(100, Math.max(0, q ?? 85));

/** Decodes an image file, draws it at the scaled size and encodes JPEG. */
export type JpegEncoder = (
  image: Blob,
  maxWidth: number | undefined,
  quality: number,
) => Promise<{ blob: Blob; width: number; height: number }>;

export const canvasJpegEncoder: JpegEncoder = async (image, maxWidth, quality) => {
  // The browser applies the photo's orientation when decoding.
  const bitmap = await createImageBitmap(image);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Could not process the photo.');
    // JPEG has no transparency: paint transparent pixels white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) throw new Error('Could not process the photo.');
    return { blob, ...size };
  } finally {
    bitmap.close();
  }
};

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${base}.jpg`;
}

export function createWebPhotoPicker(
  choose: typeof chooseFile = chooseFile,
  encode: JpegEncoder = canvasJpegEncoder,
): PhotoPicker {
  return async ({ source, maxWidth, quality }) => {
    const file = await choose({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    if (!file) return null;
    if (file.type && !file.type.startsWith('image/'))
      throw new Error('The chosen file is not an image.');
    const out = await encode(file, maxWidth, clampQuality(quality));
    return { ...out, mimeType: 'image/jpeg', name: jpegName(file.name) };
  };
}

export interface CameraApi {
  getPhoto: typeof Camera.getPhoto;
}

const cancelPattern = /cancel/i;

export function createNativePhotoPicker(
  camera: CameraApi = Camera,
  load: (webPath: string) => Promise<Blob> = async (p) => (await fetch(p)).blob(),
  encode: JpegEncoder = canvasJpegEncoder,
): PhotoPicker {
  return async ({ source, maxWidth, quality }) => {
    let photo;
    try {
      photo = await camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: clampQuality(quality),
        width: maxWidth,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (e) {
      if (cancelPattern.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    // The plugin has scaled the photo already; the encoder measures it and makes
    // sure the bytes are JPEG whatever the gallery held.
    const out = await encode(await load(photo.webPath), maxWidth, clampQuality(quality));
    return { ...out, mimeType: 'image/jpeg', name: `photo_${Date.now()}.jpg` };
  };
}

/** Picks one photo; null when the user cancelled. Rejects when the photo cannot be read. */
export function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
  const picker = Capacitor.isNativePlatform() ? createNativePhotoPicker() : createWebPhotoPicker();
  return picker(options);
}
