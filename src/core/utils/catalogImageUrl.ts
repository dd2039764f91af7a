// The first usable image reference of a catalogue document, which names its image
// under no fixed key and in no fixed form. The reference is resolved to a download
// address only when it is shown (VekNetworkImage).
import { hasScheme, isSchemeRelative, isStorageUrl, isWebUrl } from './urlScheme';

const singleImageKeys = [
  'imageUrl',
  'imageURL',
  'image',
  'photoUrl',
  'photoURL',
  'coverImage',
  'thumbnailUrl',
  'thumbUrl',
  'logoUrl',
] as const;
const galleryKeys = ['galleryImageUrls', 'gallery', 'images', 'photos'] as const;
const entryKeys = [
  'url',
  'imageUrl',
  'imageURL',
  'src',
  'downloadUrl',
  'downloadURL',
  'href',
] as const;
/** The storage folders of product, shop front, job and rider images (case-sensitive). */
const storageFolders = ['vendor_products/', 'vendor_storefront/', 'jobs/', 'riders/'] as const;

/** The accepted form of one text, or null. */
export function _normalizeUrl(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (isSchemeRelative(trimmed)) return `https:${trimmed}`;
  if (isWebUrl(trimmed) || isStorageUrl(trimmed)) return trimmed;
  if (hasScheme(trimmed)) return null;
  return storageFolders.some((folder) => trimmed.startsWith(folder)) ? trimmed : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The usable reference of one value: a text, or a map holding one under a known key. */
export function _asImageUrl(value: unknown): string | null {
  if (typeof value === 'string') return _normalizeUrl(value);
  if (!isRecord(value)) return null;
  for (const key of entryKeys) {
    const entry = value[key];
    if (typeof entry !== 'string') continue;
    const url = _normalizeUrl(entry);
    if (url) return url;
  }
  return null;
}

/** The first usable image reference: single-image keys first, then galleries; null when none. */
export function pickCatalogImageUrl(document: Record<string, unknown>): string | null {
  for (const key of singleImageKeys) {
    const url = _asImageUrl(document[key]);
    if (url) return url;
  }
  for (const key of galleryKeys) {
    const list = document[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const url = _asImageUrl(entry);
      if (url) return url;
    }
  }
  return null;
}
