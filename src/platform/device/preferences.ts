// Key-value preferences on the device: texts, flags and lists of texts.
// Native: Capacitor Preferences. Browser: web storage. Tests: MemoryPreferenceStore.
//
// Every value is stored as JSON so a text, a flag and a list stay apart: reading a
// key with the wrong kind (or a damaged value) gives null, the same as a missing key.
import { isNativePlatform } from './nativePlatform';

const nativePreferences = async () => (await import('@capacitor/preferences')).Preferences;

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Resolves false when the value was not saved; may also reject. */
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type PreferenceValue = string | boolean | string[];

/** Where encoded values are kept: a plain text key-value store. */
export interface PreferenceBackingStore {
  get(key: string): Promise<string | null>;
  /** False when the store is not available (nothing was written). */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string | null): PreferenceValue | null {
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // A damaged value reads as missing.
  }
  return null;
}

const asString = (v: PreferenceValue | null) => (typeof v === 'string' ? v : null);
const asBool = (v: PreferenceValue | null) => (typeof v === 'boolean' ? v : null);
const asList = (v: PreferenceValue | null) => (Array.isArray(v) ? [...v] : null);

/** The typed reads and writes over a store of values; subclasses keep the values. */
abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<PreferenceValue | null>;
  protected abstract write(key: string, value: PreferenceValue): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;

  async getString(key: string) {
    return asString(await this.read(key));
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getBool(key: string) {
    return asBool(await this.read(key));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async getStringList(key: string) {
    return asList(await this.read(key));
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, [...value]);
  }
}

/** A PreferenceStore over any text key-value store, with the typed encoding above. */
export class EncodedPreferenceStore extends TypedPreferenceStore {
  constructor(private readonly backing: PreferenceBackingStore) {
    super();
  }

  protected async read(key: string): Promise<PreferenceValue | null> {
    return decodePreference(await this.backing.get(key));
  }

  protected write(key: string, value: PreferenceValue): Promise<boolean> {
    return this.backing.set(key, encodePreference(value));
  }

  remove(key: string) {
    return this.backing.remove(key);
  }
}

/** Capacitor Preferences (SharedPreferences on Android). Plugin failures reject. */
export const capacitorPreferencesBacking: PreferenceBackingStore = {
  async get(key) {
    return (await (await nativePreferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await nativePreferences()).set({ key, value });
    return true;
  },
  async remove(key) {
    await (await nativePreferences()).remove({ key });
    return true;
  },
};

const webPrefix = 'vek.prefs.';

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage blocked by the browser's privacy settings.
    return null;
  }
}

/** Browser web storage. No storage at all resolves false; a full storage rejects. */
export function webStorageBacking(
  storage: () => Storage | null = webStorage,
  prefix = webPrefix,
): PreferenceBackingStore {
  return {
    async get(key) {
      return storage()?.getItem(prefix + key) ?? null;
    },
    async set(key, value) {
      const s = storage();
      if (!s) return false;
      s.setItem(prefix + key, value);
      return true;
    },
    async remove(key) {
      const s = storage();
      if (!s) return false;
      s.removeItem(prefix + key);
      return true;
    },
  };
}

/** The device's preference store: Capacitor Preferences on a phone, web storage in a browser. */
export function createPreferenceStore(): PreferenceStore {
  return new EncodedPreferenceStore(
    isNativePlatform() ? capacitorPreferencesBacking : webStorageBacking(),
  );
}

/** How a MemoryPreferenceStore operation fails: reject with an error, or resolve false. */
export type PreferenceFailure = 'reject' | 'false';

/** In-memory store for tests; can be told to fail writes (or reads). */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** How writes and removals fail; null = they succeed. */
  writeFailure: PreferenceFailure | null = null;
  /** When true, get* calls reject. */
  failReads = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, copy(v));
  }

  /** Makes writes fail ('reject' or 'false'), or succeed again with null. */
  failWrites(mode: PreferenceFailure | null = 'reject'): this {
    this.writeFailure = mode;
    return this;
  }

  /** The stored values, for assertions. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, copy(v)]));
  }

  protected async read(key: string): Promise<PreferenceValue | null> {
    if (this.failReads) throw new Error(`Preference read failed: ${key}`);
    const v = this.values.get(key);
    return v === undefined ? null : copy(v);
  }

  private async change(key: string, apply: () => void): Promise<boolean> {
    if (this.writeFailure === 'reject') throw new Error(`Preference write failed: ${key}`);
    if (this.writeFailure === 'false') return false;
    apply();
    return true;
  }

  protected write(key: string, value: PreferenceValue) {
    return this.change(key, () => this.values.set(key, copy(value)));
  }

  remove(key: string) {
    return this.change(key, () => this.values.delete(key));
  }
}

function copy(v: PreferenceValue): PreferenceValue {
  return Array.isArray(v) ? [...v] : v;
}
