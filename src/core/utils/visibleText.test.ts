/*
 * Checks trimming, word splitting and initials on text with invisible characters and multi-part
 * emoji.
 */
import { leadingCharacters, trimText, wordsOf } from './visibleText';

describe('trimText', () => {
  it.each([
    ['  Ann  ', 'Ann'],
    ['\u200B\u200B', ''],
    ['\uFEFF\u2060Ann\u200B', 'Ann'],
    ['\u202EAnn\u202C', 'Ann'],
    ['\u3164', ''],
    // Joiners inside a word stay: Sinhala conjuncts need them.
    ['ශ්‍රී', 'ශ්‍රී'],
    ['a\u200Bb', 'a\u200Bb'],
  ])('%j gives %j', (text, trimmed) => {
    expect(trimText(text)).toBe(trimmed);
  });
});

describe('wordsOf', () => {
  // A zero-width space separates words here, though trimText keeps it inside a text.
  it.each([
    ['Ann  Marie', ['Ann', 'Marie']],
    ['Ann\u200BPerera', ['Ann', 'Perera']],
    ['\u200B \u200B', []],
  ])('%j gives %j', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

describe('leadingCharacters', () => {
  // Flags and skin tones span several code points, so these results need Intl.Segmenter; the
  // code-point fallback would cut them.
  it.each([
    ['😀x', 1, '😀'],
    ['🇱🇰🇮🇳', 1, '🇱🇰'],
    ['👍🏽ok', 2, '👍🏽o'],
    ['ab', 5, 'ab'],
  ])('%j, %i gives %j', (text, count, out) => {
    expect(leadingCharacters(text, count)).toBe(out);
  });
});
