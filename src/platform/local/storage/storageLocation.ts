// Storage addresses: "gs://bucket/path", https download addresses and bucket paths.

export interface StorageLocation {
  readonly bucket: string;
  readonly path: string;
}

export const FIREBASE_STORAGE_HOST = 'firebasestorage.googleapis.com';

const BUCKET = '([A-Za-z0-9.\\-_]+)';
const GS = new RegExp(`^gs://${BUCKET}(/(.*))?$`, 'i');
const FIREBASE_HTTPS = new RegExp(
  `^https?://${FIREBASE_STORAGE_HOST.replace(/\./g, '\\.')}/v[A-Za-z0-9_]+/b/${BUCKET}/o(/([^?#]*).*)?$`,
  'i',
);
const CLOUD_HTTPS = new RegExp(
  `^https?://(?:storage\\.googleapis\\.com|storage\\.cloud\\.google\\.com)/${BUCKET}/([^?#]*)`,
  'i',
);

/** A path without leading, trailing or doubled slashes, as the SDK keeps it. */
export function normalizeStoragePath(path: string): string {
  return path
    .split('/')
    .filter((s) => s.length > 0)
    .join('/');
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The bucket and path an address names, or null when it is not a storage address. */
export function parseStorageUrl(url: string): StorageLocation | null {
  const text = url.trim();
  const gs = GS.exec(text);
  if (gs) return { bucket: gs[1], path: normalizeStoragePath(gs[3] ?? '') };
  const firebase = FIREBASE_HTTPS.exec(text);
  if (firebase) {
    const path = decode(firebase[3] ?? '');
    return path === null ? null : { bucket: firebase[1], path: normalizeStoragePath(path) };
  }
  const cloud = CLOUD_HTTPS.exec(text);
  if (cloud) {
    const path = decode(cloud[2] ?? '');
    return path === null ? null : { bucket: cloud[1], path: normalizeStoragePath(path) };
  }
  return null;
}
