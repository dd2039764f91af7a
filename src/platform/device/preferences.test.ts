// @vitest-environment jsdom
import {
  decodePreference,
  EncodedPreferenceStore,
  encodePreference,
  MemoryPreferenceStore,
  webStorageBacking,
  type PreferenceStore,
} from './preferences';

// Pins the stored form of preference values, then runs one shared contract against two stores, one
// over the web storage backing and one in memory, so callers can treat them alike. Separate groups
// cover what differs: the key prefix and missing or full storage for the first, and failures
// switched on by the test for the second. The contract tests reuse the key 'k', and localStorage
// outlives a single store, so it is emptied before each test to keep one test's value out of the
// next.
beforeEach(() => localStorage.clear());

describe('preference encoding', () => {
  // Each row is checked in both directions, so raw is the exact stored text. The text 'true' and
  // the flag true differ there only by the quotes, which is what keeps their kinds apart.
  it.each([
    ['a text', 'en', '"en"'],
    ['a text that looks like a flag', 'true', '"true"'],
    ['a flag', true, 'true'],
    ['a list', ['a', 'b'], '["a","b"]'],
    ['an empty list', [], '[]'],
  ])('keeps %s apart from the other kinds', (_c, value, raw) => {
    expect(encodePreference(value)).toBe(raw);
    expect(decodePreference(raw)).toEqual(value);
  });

  // Parsing is not enough to be accepted: 42, {"a":1} and null are valid JSON but none of the
  // three kinds. A list with one wrong element is refused whole, not cut down to ["a"].
  it.each([
    ['missing', null],
    ['not JSON', 'en'],
    ['a number', '42'],
    ['a list with a number', '["a",1]'],
    ['an object', '{"a":1}'],
    ['null', 'null'],
  ])('reads a %s value as missing', (_c, raw) => {
    expect(decodePreference(raw)).toBeNull();
  });
});

/**
 * Takes a factory, not a store, so each test builds its own and no failure mode or value carries
 * over inside the object.
 */
function contract(name: string, make: () => PreferenceStore) {
  describe(`${name}: the preference store contract`, () => {
    it('answers null for missing keys', async () => {
      const s = make();
      expect(await s.getString('k')).toBeNull();
      expect(await s.getBool('k')).toBeNull();
      expect(await s.getStringList('k')).toBeNull();
    });

    it('stores texts, flags and lists and reports success', async () => {
      const s = make();
      expect(await s.setString('app_language_code', 'si')).toBe(true);
      // Stores false on purpose: the read below must give false and not null, so a declined flag
      // stays distinct from one never set.
      expect(await s.setBool('onboarding_completed', false)).toBe(true);
      expect(await s.setStringList('home_recent_searches', ['rice', 'kottu'])).toBe(true);
      expect(await s.getString('app_language_code')).toBe('si');
      expect(await s.getBool('onboarding_completed')).toBe(false);
      expect(await s.getStringList('home_recent_searches')).toEqual(['rice', 'kottu']);
    });

    it('reads a key of another kind as missing', async () => {
      const s = make();
      await s.setString('k', 'true');
      expect(await s.getBool('k')).toBeNull();
      // A write replaces the kind along with the value, since a key has one slot and not one per
      // kind.
      await s.setBool('k', true);
      expect(await s.getString('k')).toBeNull();
      expect(await s.getStringList('k')).toBeNull();
    });

    it('removes keys and overwrites values', async () => {
      const s = make();
      await s.setStringList('k', ['a']);
      // An empty list is a value of its own and reads as []; null comes back only after remove.
      await s.setStringList('k', []);
      expect(await s.getStringList('k')).toEqual([]);
      expect(await s.remove('k')).toBe(true);
      expect(await s.getStringList('k')).toBeNull();
    });

    it('hands out copies: changing a list read or written does not change the store', async () => {
      const s = make();
      const written = ['a'];
      await s.setStringList('k', written);
      // The web store is shielded by its JSON text, the memory store by copying on write and again
      // on read.
      written.push('b');
      const read = (await s.getStringList('k'))!;
      read.push('c');
      expect(await s.getStringList('k')).toEqual(['a']);
    });
  });
}

contract('web storage', () => new EncodedPreferenceStore(webStorageBacking()));
contract('memory', () => new MemoryPreferenceStore());

describe('web storage store', () => {
  it('keeps its keys under its own prefix, surviving a new store (a reload)', async () => {
    await new EncodedPreferenceStore(webStorageBacking()).setBool('notif_pref_promotions', true);
    // Reads localStorage directly to fix the full key and text; changing either would leave values
    // saved earlier unfound.
    expect(localStorage.getItem('vek.prefs.notif_pref_promotions')).toBe('true');
    expect(
      await new EncodedPreferenceStore(webStorageBacking()).getBool('notif_pref_promotions'),
    ).toBe(true);
  });

  it('reports false, not success, when the browser gives no storage', async () => {
    // With no storage, set and remove answer false before touching anything, and get falls back to
    // null.
    const s = new EncodedPreferenceStore(webStorageBacking(() => null));
    expect(await s.setBool('k', true)).toBe(false);
    expect(await s.remove('k')).toBe(false);
    expect(await s.getBool('k')).toBeNull();
  });

  it('rejects when the storage is full', async () => {
    // Only setItem throws. It runs inside an async method, so the caller sees a rejection and not
    // a false.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const s = new EncodedPreferenceStore(webStorageBacking(() => full));
    await expect(s.setStringList('k', ['x'])).rejects.toThrow('quota');
  });
});

describe('MemoryPreferenceStore failures', () => {
  it('starts from initial values', async () => {
    const s = new MemoryPreferenceStore({
      onboarding_completed: true,
      home_product_favorites: ['p1'],
    });
    expect(await s.getBool('onboarding_completed')).toBe(true);
    expect(await s.getStringList('home_product_favorites')).toEqual(['p1']);
  });

  it.each([
    ['setString', (s: PreferenceStore) => s.setString('k', 'v')],
    ['setBool', (s: PreferenceStore) => s.setBool('k', true)],
    ['setStringList', (s: PreferenceStore) => s.setStringList('k', ['v'])],
    ['remove', (s: PreferenceStore) => s.remove('k')],
  ])('%s rejects or answers false as told, and changes nothing', async (_n, write) => {
    const s = new MemoryPreferenceStore({ k: 'before' });
    await expect(write(s.failWrites('reject'))).rejects.toThrow(/write failed/);
    // failWrites returns the store itself, so each line sets a mode and writes in one go. The
    // snapshot must come before the null mode, which lets the write through and changes 'k'.
    await expect(write(s.failWrites('false'))).resolves.toBe(false);
    expect(s.snapshot()).toEqual({ k: 'before' });
    await expect(write(s.failWrites(null))).resolves.toBe(true);
  });

  it('can fail reads', async () => {
    const s = new MemoryPreferenceStore({ k: true });
    s.failReads = true;
    await expect(s.getBool('k')).rejects.toThrow(/read failed/);
    s.failReads = false;
    expect(await s.getBool('k')).toBe(true);
  });
});
