// Ids that come from outside (route parameters, push data, links) must name
// exactly one document or one path segment. An id that could step into another
// path ("/"), cut a path short ("?", "#") or climb ("." and "..") is refused.

const UNSAFE = /[/?#]/;

/** True when `id` is a non-empty single segment: no "/", "?" or "#", and not "." or "..". */
export function isSafeId(id: string): boolean {
  return id.length > 0 && !UNSAFE.test(id) && id !== '.' && id !== '..';
}

/** The id when it is safe, else null. */
export function safeIdOrNull(id: string | null | undefined): string | null {
  return typeof id === 'string' && isSafeId(id) ? id : null;
}

export class UnsafeIdError extends Error {
  constructor(readonly id: string) {
    super(`Refused an unsafe id: ${JSON.stringify(id)}`);
    this.name = 'UnsafeIdError';
  }
}

/** The id when it is safe; throws UnsafeIdError otherwise (for document references). */
export function requireSafeId(id: string): string {
  if (!isSafeId(id)) throw new UnsafeIdError(id);
  return id;
}

/** The id encoded as one URL path segment ("." and ".." cannot be encoded away, so they are refused). */
export function encodePathSegment(id: string): string {
  if (id === '.' || id === '..') throw new UnsafeIdError(id);
  return encodeURIComponent(id);
}
