// Text as the user sees it: characters that show nothing count as spaces at the ends, and
// initials are whole characters (grapheme clusters), never half an emoji.

// Characters that show as nothing or as a blank: zero-width space, word joiner, byte-order mark,
// Mongolian vowel separator, Hangul fillers.
const BLANKS = '\\u115F\\u1160\\u180E\\u200B\\u2060\\u3164\\uFEFF\\uFFA0';
// Also nothing at the ends of a text: joiners, soft hyphen, direction marks,
// embeddings, overrides, isolates and invisible operators.
const MARKS = '\\u00AD\\u200C-\\u200F\\u202A-\\u202E\\u2061-\\u2064\\u2066-\\u206F';
const EDGES = new RegExp(`^[\\s${BLANKS}${MARKS}]+|[\\s${BLANKS}${MARKS}]+$`, 'gu');
const GAPS = new RegExp(`[\\s${BLANKS}]+`, 'u');

/** Like `trim()`, with invisible characters treated as spaces. */
export function trimText(value: string): string {
  return value.replace(EDGES, '');
}

/** The words of a text, split at spaces and invisible characters. */
export function wordsOf(value: string): string[] {
  return value.split(GAPS).filter((w) => w !== '');
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first `count` user-perceived characters of a text. */
export function leadingCharacters(value: string, count: number): string {
  const out: string[] = [];
  const all = segmenter
    ? Array.from(segmenter.segment(value), (s) => s.segment)
    : Array.from(value);
  for (const character of all) {
    if (out.length === count) break;
    out.push(character);
  }
  return out.join('');
}
