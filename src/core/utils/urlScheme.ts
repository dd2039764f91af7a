// Scheme tests of image references. Schemes are compared without regard to
// letter case ("HTTPS://", "Gs://"), as URL schemes are case-insensitive.

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

/** "http://" or "https://" in any letter case. */
export function isWebUrl(text: string): boolean {
  return startsWithIgnoringCase(text, 'https://') || startsWithIgnoringCase(text, 'http://');
}

/** A storage-service address: "gs://" in any letter case. */
export function isStorageUrl(text: string): boolean {
  return startsWithIgnoringCase(text, 'gs://');
}

/** A scheme-relative address: "//host/path". */
export function isSchemeRelative(text: string): boolean {
  return text.startsWith('//');
}

/** Any other text with a scheme separator. */
export function hasScheme(text: string): boolean {
  return text.includes('://');
}

/** The address with its scheme in lower case ("GS://b/x" -> "gs://b/x"); the rest as written. */
export function withLowerCaseScheme(text: string): string {
  const at = text.indexOf('://');
  return at < 0 ? text : text.slice(0, at).toLowerCase() + text.slice(at);
}

/** An object address the storage service may hand out in the browser ("blob:..."). */
export function isObjectUrl(text: string): boolean {
  return text.slice(0, 5).toLowerCase() === 'blob:';
}
