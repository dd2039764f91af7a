// The user text of a thrown value, for "Could not …" lines and snack bars:
//
//   `Could not load orders.\n${errorText(error)}`
//   errorText(e, { fallback: 'Could not save address.' })
//   errorText(e, { maxLength: 280 })   // longer texts are cut and end in "…"
//
// An error shows its message (never its class name); any other value its
// string form. A blank text gives the fallback.

export interface ErrorTextOptions {
  /** Shown when the error's own text is blank. */
  readonly fallback?: string;
  /** Longer texts keep their first `maxLength` characters followed by "…". */
  readonly maxLength?: number;
}

export function errorText(error: unknown, options: ErrorTextOptions = {}): string {
  const own = error instanceof Error ? error.message : String(error);
  const text = own.trim() ? own : (options.fallback ?? own);
  const max = options.maxLength;
  return max !== undefined && text.length > max ? `${text.slice(0, max)}…` : text;
}
