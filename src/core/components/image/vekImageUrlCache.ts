// Resolved image references, shared by every image of the app for the whole run:
// web addresses as they are, storage addresses and paths through the storage
// service. At most 256 held (oldest inserted leaves first), one lookup in flight
// per reference, empty results not held.
import type { StorageClient } from '@/platform/backend/storage';
import {
  hasScheme,
  isSchemeRelative,
  isStorageUrl,
  isWebUrl,
  withLowerCaseScheme,
} from '@/core/utils/urlScheme';

/** The storage client, or a getter for it; null when there is no backend yet. */
export type StorageSource = StorageClient | null | (() => StorageClient | null);

/** Host names of the storage service's web download addresses. */
const storageDownloadHosts = [
  'firebasestorage.googleapis.com',
  '.firebasestorage.app',
  'storage.googleapis.com',
];

function storageOf(source: StorageSource): StorageClient | null {
  try {
    return typeof source === 'function' ? source() : source;
  } catch {
    return null;
  }
}

export class ImageUrlCache {
  private readonly resolved = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly maxEntries = 256) {}

  /** The held URL of a reference, without a lookup; undefined when none is held. */
  peek(reference: string): string | undefined {
    return this.resolved.get(reference.trim());
  }

  /** A URL to load, or an empty text when there is none. Never fails. */
  resolve(reference: string, storage: StorageSource): Promise<string> {
    const key = reference.trim();
    if (!key) return Promise.resolve('');
    const held = this.resolved.get(key);
    if (held !== undefined) return Promise.resolve(held);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const lookup = this._resolveUncached(key, storage)
      .catch(() => '')
      .then((url) => {
        this.inFlight.delete(key);
        if (url) this.remember(key, url);
        return url;
      });
    this.inFlight.set(key, lookup);
    return lookup;
  }

  private remember(key: string, url: string): void {
    if (this.resolved.size >= this.maxEntries && !this.resolved.has(key)) {
      const oldest = this.resolved.keys().next();
      if (!oldest.done) this.resolved.delete(oldest.value);
    }
    this.resolved.set(key, url);
  }

  /** One lookup without the cache. */
  async _resolveUncached(reference: string, source: StorageSource): Promise<string> {
    if (isSchemeRelative(reference)) return `https:${reference}`;
    if (isWebUrl(reference)) {
      if (
        !ImageUrlCache._looksLikeFirebaseStorageHttps(reference) ||
        reference.includes('token=')
      ) {
        return reference;
      }
      try {
        const storage = storageOf(source);
        return storage
          ? await storage.refFromURL(withLowerCaseScheme(reference)).getDownloadURL()
          : reference;
      } catch {
        return reference;
      }
    }
    if (/^blob:/i.test(reference)) {
      // The embedded backend's download addresses: object URLs die with the page,
      // so ask its storage for a fresh one; keep the address when it isn't one of its own.
      try {
        const storage = storageOf(source);
        return storage ? await storage.refFromURL(reference).getDownloadURL() : reference;
      } catch {
        return reference;
      }
    }
    if (hasScheme(reference) && !isStorageUrl(reference)) return '';
    try {
      const storage = storageOf(source);
      if (!storage) return '';
      const ref = isStorageUrl(reference)
        ? storage.refFromURL(withLowerCaseScheme(reference))
        : storage.ref(reference);
      return await ref.getDownloadURL();
    } catch {
      return '';
    }
  }

  static _looksLikeFirebaseStorageHttps(url: string): boolean {
    const lower = url.toLowerCase();
    return storageDownloadHosts.some((host) => lower.includes(host));
  }
}

/** The app-wide cache; never cleared during a run. */
export const VekImageUrlCache = new ImageUrlCache();
