// The documents in memory, indexed by collection path, each with a version that changes on
// every write (what transactions compare).
import type { DocLocation } from './paths';
import type { StoredMap } from './storedValue';

export interface StoredDoc {
  readonly id: string;
  /** Never changed in place: a write stores a new object. */
  readonly data: StoredMap;
  readonly version: number;
}

export { locate, type DocLocation } from './paths';

const EMPTY: ReadonlyMap<string, StoredDoc> = new Map();

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private lastVersion = 0;

  get(at: DocLocation): StoredDoc | null {
    return this.collections.get(at.collection)?.get(at.id) ?? null;
  }

  /** 0 for a missing document. */
  version(at: DocLocation): number {
    return this.get(at)?.version ?? 0;
  }

  docs(collection: string): ReadonlyMap<string, StoredDoc> {
    return this.collections.get(collection) ?? EMPTY;
  }

  /** A version no document has had yet. */
  nextVersion(): number {
    return ++this.lastVersion;
  }

  /** Stores a document (or removes it, for null); returns the stored entry. */
  put(at: DocLocation, data: StoredMap | null, version = ++this.lastVersion): StoredDoc | null {
    this.lastVersion = Math.max(this.lastVersion, version);
    let docs = this.collections.get(at.collection);
    if (data === null) {
      docs?.delete(at.id);
      if (docs && docs.size === 0) this.collections.delete(at.collection);
      return null;
    }
    if (!docs) {
      docs = new Map();
      this.collections.set(at.collection, docs);
    }
    const doc: StoredDoc = { id: at.id, data, version };
    docs.set(at.id, doc);
    return doc;
  }

  /** Every stored document's location. */
  *locations(): Generator<DocLocation> {
    for (const [collection, docs] of this.collections) {
      for (const id of docs.keys()) yield { path: `${collection}/${id}`, collection, id };
    }
  }

  clear(): void {
    this.collections.clear();
  }
}
