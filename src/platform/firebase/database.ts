// The document-database surface on the Cloud Firestore modular SDK: a thin mapping of
// references, values and errors.
import {
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection as sdkCollection,
  deleteDoc,
  deleteField,
  doc as sdkDoc,
  getDoc,
  getDocs,
  increment,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where as sdkWhere,
  writeBatch,
  type CollectionReference as SdkCollectionReference,
  type DocumentData as SdkDocumentData,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import {
  GeoPoint,
  Timestamp,
  isFieldSentinel,
  type FieldSentinel,
} from '@/platform/backend/values';

// Pending server timestamps read as the local estimate, as the embedded database gives them.
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * The SDK's errors by their name: `instanceof FirestoreError` never holds, since the base
 * FirebaseError resets the prototype. Anything else (an app error thrown inside a
 * transaction) goes through unchanged.
 */
function isSdkError(e: unknown): e is { code: string; message: string } {
  // The name is tested along with the code, so an app error that merely carries a text code is not
  // taken for the SDK's.
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { name?: unknown }).name === 'FirebaseError' &&
    typeof (e as { code?: unknown }).code === 'string'
  );
}

/**
 * Keeps the SDK's code and message as they are. Other values come back untouched, which is why the
 * result is unknown and not BackendError.
 */
function toBackendError(e: unknown): unknown {
  return isSdkError(e) ? new BackendError(e.code, e.message) : e;
}

/**
 * Without a handler the SDK gets undefined, not a function that would swallow the error.
 */
const errorHandler = (error?: (error: BackendError) => void) =>
  error ? (e: FirestoreError) => error(toBackendError(e) as BackendError) : undefined;

/**
 * For SDK calls that throw at once, such as building a reference or a query from bad arguments.
 */
function mapped<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw toBackendError(e);
  }
}

async function mappedAsync<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection leave the function
    // without passing the catch. Because run is called inside the try, an error thrown while
    // converting data also becomes a rejection.
    return await run();
  } catch (e) {
    throw toBackendError(e);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // Accepts object literals and objects without a prototype. Class instances such as Date fail the
  // test, so the converters pass them on whole instead of copying their fields.
  return proto === Object.prototype || proto === null;
}

function sentinelToSdk(sentinel: FieldSentinel): unknown {
  switch (sentinel.__sentinel) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'deleteField':
      return deleteField();
    case 'increment':
      return increment(sentinel.by);
    case 'arrayUnion':
      // The elements are converted too, so a Timestamp inside a union reaches the SDK as its own
      // type and can equal one already stored.
      return arrayUnion(...sentinel.values.map(toSdk));
    case 'arrayRemove':
      return arrayRemove(...sentinel.values.map(toSdk));
  }
}

/** Our values to the SDK's; anything else goes through for the SDK to accept or refuse. */
export function toSdk(value: unknown): unknown {
  // The SDK fails an internal assertion on a symbol instead of refusing it.
  if (typeof value === 'symbol') {
    throw new BackendError('invalid-argument', 'Invalid data. Unsupported field value: a symbol');
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  // Tested before plain objects, so a sentinel is turned into an SDK operation and never walked as
  // a map of fields.
  if (isFieldSentinel(value)) return sentinelToSdk(value);
  if (Array.isArray(value)) return value.map(toSdk);
  if (isPlainObject(value)) {
    // Builds a new object and leaves the caller's data alone. For { at: Timestamp, tags: ['a'] },
    // at becomes an SDK timestamp and tags a new array.
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toSdk(value[key]);
    return out;
  }
  return value;
}

const dataToSdk = (data: DocumentData): SdkDocumentData => toSdk(data) as SdkDocumentData;

/** The SDK's values to ours. */
export function fromSdk(value: unknown): unknown {
  // The mirror of toSdk without sentinels, since those are write instructions and are never read
  // back.
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = fromSdk(value[key]);
    return out;
  }
  // Texts, numbers, null and instances of other SDK classes come out as the SDK gave them.
  return value;
}

function checkId(id: unknown, what: string): string {
  // The slash matters because the SDK reads it as a path separator: 'a/b' would address something
  // deeper than one document or collection.
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new BackendError(
      'invalid-argument',
      `Invalid ${what} id ${JSON.stringify(id)}: an id must be a non-empty text without "/".`,
    );
  }
  return id;
}

/** Paths with an empty segment are refused, not quietly shortened. */
function checkPath(path: unknown): string {
  // 'users//p1' splits into 'users', '' and 'p1' and is refused, as are an empty path and one with
  // a slash at either end. A value that is not text is left for the SDK to judge.
  if (typeof path === 'string' && path.split('/').some((s) => s === '')) {
    throw new BackendError(
      'invalid-argument',
      `Invalid path (${path}). Paths must not contain empty segments.`,
    );
  }
  return path as string;
}

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  constructor(private readonly snapshot: SdkDocumentSnapshot) {}

  get id(): string {
    return this.snapshot.id;
  }

  get ref(): DocumentReference {
    // Makes a new wrapper on every read, so compare references by path and not with ===.
    return new FirebaseDocumentReference(this.snapshot.ref);
  }

  get exists(): boolean {
    return this.snapshot.exists();
  }

  data(): DocumentData | undefined {
    // Stays undefined for a document that does not exist. Without READ, a server timestamp still
    // waiting for the server would read as null.
    const data = this.snapshot.data(READ);
    return data === undefined ? undefined : (fromSdk(data) as DocumentData);
  }

  get(field: string): unknown {
    // Wrapped because the SDK throws on a malformed field path.
    return mapped(() => fromSdk(this.snapshot.get(field, READ)));
  }
}

class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];

  constructor(private readonly snapshot: SdkQuerySnapshot) {
    // Wrapped once here, so repeated reads of docs give the same objects; docChanges makes new
    // wrappers on each call.
    this.docs = snapshot.docs.map((d) => new FirebaseDocumentSnapshot(d));
  }

  get size(): number {
    return this.snapshot.size;
  }

  get empty(): boolean {
    return this.snapshot.empty;
  }

  docChanges(): readonly DocumentChange[] {
    return this.snapshot.docChanges().map((c) => ({
      type: c.type,
      doc: new FirebaseDocumentSnapshot(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
}

class FirebaseQuery implements Query {
  constructor(readonly sdk: SdkQuery) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    // Each step returns a new query and leaves this one unchanged, so a base query can be shared
    // and narrowed in several ways. The value is converted so that a Timestamp compares with
    // stored ones.
    return new FirebaseQuery(mapped(() => sdkQuery(this.sdk, sdkWhere(field, op, toSdk(value)))));
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    return new FirebaseQuery(mapped(() => sdkQuery(this.sdk, sdkOrderBy(field, direction))));
  }

  limit(count: number): Query {
    return new FirebaseQuery(mapped(() => sdkQuery(this.sdk, sdkLimit(count))));
  }

  get(): Promise<QuerySnapshot> {
    return mappedAsync(async () => new FirebaseQuerySnapshot(await getDocs(this.sdk)));
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    // The SDK's own unsubscribe function is returned, so calling it ends the listener directly.
    return onSnapshot(this.sdk, (s) => next(new FirebaseQuerySnapshot(s)), errorHandler(error));
  }
}

class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  /**
   * The same object is kept twice: as a query in the base class, and here with the collection type
   * that parent, doc and add need.
   */
  constructor(private readonly ref: SdkCollectionReference) {
    super(ref);
  }

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  get parent(): DocumentReference | null {
    // A top-level collection such as 'users' has no parent; 'users/u1/orders' gives the document
    // 'users/u1'.
    return this.ref.parent ? new FirebaseDocumentReference(this.ref.parent) : null;
  }

  doc(id?: string): DocumentReference {
    // Only an omitted id asks the SDK for a generated one. An empty text goes to checkId and is
    // refused, so a blank id never turns into a random document.
    return new FirebaseDocumentReference(
      mapped(() =>
        id === undefined ? sdkDoc(this.ref) : sdkDoc(this.ref, checkId(id, 'document')),
      ),
    );
  }

  add(data: DocumentData): Promise<DocumentReference> {
    // The data is converted inside the async function, so a refused value rejects the promise
    // instead of throwing at the caller.
    return mappedAsync(
      async () => new FirebaseDocumentReference(await addDoc(this.ref, dataToSdk(data))),
    );
  }
}

class FirebaseDocumentReference implements DocumentReference {
  /**
   * The SDK reference is readable from outside so that unwrap can hand it to transactions and
   * batches.
   */
  constructor(readonly sdk: SdkDocumentReference) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollectionReference(this.sdk.parent);
  }

  collection(id: string): CollectionReference {
    return new FirebaseCollectionReference(
      mapped(() => sdkCollection(this.sdk, checkId(id, 'collection'))),
    );
  }

  get(): Promise<DocumentSnapshot> {
    return mappedAsync(async () => new FirebaseDocumentSnapshot(await getDoc(this.sdk)));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Unless merge is exactly true, the write replaces the whole document and drops fields missing
    // from data.
    return mappedAsync(() => setDoc(this.sdk, dataToSdk(data), { merge: options?.merge === true }));
  }

  update(data: DocumentData): Promise<void> {
    // Keys pass through conversion unchanged, so a dotted key such as 'a.b' still reaches the SDK
    // as a path to a nested field.
    return mappedAsync(() => updateDoc(this.sdk, dataToSdk(data)));
  }

  delete(): Promise<void> {
    return mappedAsync(() => deleteDoc(this.sdk));
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return onSnapshot(this.sdk, (s) => next(new FirebaseDocumentSnapshot(s)), errorHandler(error));
  }
}

function unwrap(ref: DocumentReference): SdkDocumentReference {
  // The interface admits other implementations, and those would have no sdk reference to pass on.
  if (!(ref instanceof FirebaseDocumentReference)) {
    throw new BackendError(
      'invalid-argument',
      'Provided document reference is from a different Firestore instance.',
    );
  }
  return ref.sdk;
}

class FirebaseTransaction implements Transaction {
  constructor(private readonly tx: SdkTransaction) {}

  // The SDK's own errors pass through unchanged inside the function, so it can retry on them.
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnapshot(await this.tx.get(unwrap(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // Only queued here; the SDK commits when the update function has finished. Errors are not
    // mapped at this point, since runTransaction does that once around the whole run.
    this.tx.set(unwrap(ref), dataToSdk(data), { merge: options?.merge === true });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.tx.update(unwrap(ref), dataToSdk(data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.tx.delete(unwrap(ref));
    return this;
  }
}

class FirebaseWriteBatch implements WriteBatch {
  constructor(private readonly batch: SdkWriteBatch) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // Mapped on the spot, unlike in a transaction, because no outer call surrounds a batch while
    // it is being filled.
    mapped(() => this.batch.set(unwrap(ref), dataToSdk(data), { merge: options?.merge === true }));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    mapped(() => this.batch.update(unwrap(ref), dataToSdk(data)));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    mapped(() => this.batch.delete(unwrap(ref)));
    return this;
  }

  commit(): Promise<void> {
    // Nothing queued is written before this call, and then all of it is applied or none.
    return mappedAsync(() => this.batch.commit());
  }
}

export function createFirebaseDatabase(firestore: Firestore): DocumentDatabase {
  return {
    doc: (path) => new FirebaseDocumentReference(mapped(() => sdkDoc(firestore, checkPath(path)))),
    collection: (path) =>
      new FirebaseCollectionReference(mapped(() => sdkCollection(firestore, checkPath(path)))),
    // The SDK may run update again when the data it read has changed, 5 attempts unless told
    // otherwise, so update should have no effects outside the transaction. Mapping sits outside
    // the SDK call and therefore sees only the final error; an app error thrown by update ends the
    // run and arrives unchanged.
    runTransaction: (update, options) =>
      mappedAsync(() =>
        sdkRunTransaction(firestore, (tx) => update(new FirebaseTransaction(tx)), {
          maxAttempts: options?.maxAttempts ?? 5,
        }),
      ),
    batch: () => new FirebaseWriteBatch(writeBatch(firestore)),
  };
}
