// Document and collection references, queries and the database object on one engine.
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
} from '@/platform/backend/database';
import type { BackendError } from '@/platform/backend/errors';
import { invalidArgument } from './dbErrors';
import type { Access, DatabaseEngine } from './dbAccess';
import type { Mutation } from './mutations';
import { parseSetData, parseUpdateData } from './valueParsing';
import { checkId, describeValue, locate, type DocLocation } from './paths';
import { addFilter, addOrderBy, setLimit, type QueryShape } from './queryShape';
import { LocalDocumentSnapshot, querySnapshot } from './snapshots';

/**
 * Handed on unchanged to each reference and query derived from another, so a whole chain acts on
 * one engine with the same access.
 */
export interface DbContext {
  readonly engine: DatabaseEngine;
  readonly access: Access;
}

/**
 * Exactly 62 characters, which autoId relies on for its modulus and its cut-off at 248.
 */
const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id from 62 letters and digits, as the SDK makes them. */
export function autoId(): string {
  let id = '';
  // 40 random bytes nearly always yield 20 usable ones, as only 8 of 256 values are dropped; the
  // loop draws again when they do not.
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) {
      // 248 = 4 * 62: dropping larger bytes keeps every character equally likely.
      if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}

/**
 * Returns whether to merge. Leaving the options out, {} and { merge: false } all mean a full
 * overwrite; a merge that is not a boolean throws instead of being coerced.
 */
export function checkSetOptions(options: SetOptions | undefined, fn: string): boolean {
  if (options === undefined) return false;
  if (
    typeof options !== 'object' ||
    options === null ||
    (options.merge !== undefined && typeof options.merge !== 'boolean')
  ) {
    throw invalidArgument(
      `Function ${fn}() called with invalid options: ${describeValue(options)}.`,
    );
  }
  return options.merge === true;
}

/**
 * Holds only the location, never data: each read, write or listener goes to the engine.
 */
export class LocalDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly at: DocLocation;

  /**
   * Does not check the segments. Callers must pass an even number of them with checked ids, since
   * id and at are taken from the last one.
   */
  constructor(
    readonly ctx: DbContext,
    private readonly segments: readonly string[],
  ) {
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
    this.at = locate(this.path);
  }

  /**
   * Dropping the last segment leaves an odd number, which is a collection.
   */
  get parent(): CollectionReference {
    return new LocalCollectionReference(this.ctx, this.segments.slice(0, -1));
  }

  collection(id: string): CollectionReference {
    // checkId refuses a slash, so this goes down exactly one level and a nested path cannot be
    // passed.
    return new LocalCollectionReference(this.ctx, [...this.segments, checkId(id, 'collection')]);
  }

  async get(): Promise<DocumentSnapshot> {
    const doc = await this.ctx.engine.getDoc(this.ctx.access, this.at);
    // A missing document becomes a snapshot with null data, not an error.
    return new LocalDocumentSnapshot(this, doc?.data ?? null);
  }

  /**
   * Being async, it turns data or options that are refused into a rejected promise rather than a
   * synchronous throw. The same goes for update.
   */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    const merge = checkSetOptions(options, 'DocumentReference.set');
    await this.write(parseSetData(data, 'DocumentReference.set', this.path, merge));
  }

  async update(data: DocumentData): Promise<void> {
    await this.write(parseUpdateData(data, 'DocumentReference.update', this.path));
  }

  async delete(): Promise<void> {
    await this.write({ kind: 'delete' });
  }

  /**
   * Set, update and delete all pass through here, so each write carries this reference's access
   * and location.
   */
  private write(mutation: Mutation): Promise<void> {
    return this.ctx.engine.write(this.ctx.access, { at: this.at, mutation });
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.ctx.engine.listenDoc(this.ctx.access, this.at, this, next, error);
  }
}

/**
 * Immutable: where, orderBy and limit return a new query on the same segments and leave this one
 * as it was. Their checks throw at once, while the refusals tied to running a query come later.
 */
export class LocalQuery implements Query {
  constructor(
    readonly ctx: DbContext,
    protected readonly segments: readonly string[],
    readonly shape: QueryShape,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new LocalQuery(this.ctx, this.segments, addFilter(this.shape, field, op, value));
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    return new LocalQuery(this.ctx, this.segments, addOrderBy(this.shape, field, direction));
  }

  limit(count: number): Query {
    return new LocalQuery(this.ctx, this.segments, setLimit(this.shape, count));
  }

  /**
   * Does not check the id, so callers pass one that came from the engine, from autoId or through
   * checkId.
   */
  protected docRef(id: string): DocumentReference {
    return new LocalDocumentReference(this.ctx, [...this.segments, id]);
  }

  async get(): Promise<QuerySnapshot> {
    const docs = await this.ctx.engine.getQuery(this.ctx.access, this.shape);
    // Query results are matched to references by id alone, so the callback builds each reference
    // from this collection's segments.
    return querySnapshot(docs, null, (id) => this.docRef(id));
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.ctx.engine.listenQuery(
      this.ctx.access,
      this.shape,
      (id) => this.docRef(id),
      next,
      error,
    );
  }
}

/**
 * A collection is a query without filters, order or limit, so the inherited get and onSnapshot
 * cover all its documents. Refining it gives a plain LocalQuery, which has no doc or add.
 */
export class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(ctx: DbContext, segments: readonly string[]) {
    // Kept in a local because this cannot be used before super returns, and the shape needs the
    // path.
    const path = segments.join('/');
    super(ctx, segments, { collection: path, filters: [], orderBy: [], limit: null });
    this.path = path;
    this.id = segments[segments.length - 1];
  }

  /**
   * A top-level collection such as 'users' has no parent; 'users/u1/posts' gives the document
   * 'users/u1'.
   */
  get parent(): DocumentReference | null {
    return this.segments.length > 1
      ? new LocalDocumentReference(this.ctx, this.segments.slice(0, -1))
      : null;
  }

  doc(id?: string): DocumentReference {
    // Only a missing id gets a generated one. An empty text goes to checkId and is refused, so a
    // blank variable does not silently create a new document.
    return this.docRef(id === undefined ? autoId() : checkId(id, 'document'));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // docRef is typed by the interface; the cast gives access to at, which the engine needs.
    const ref = this.docRef(autoId()) as LocalDocumentReference;
    // Parsed before the write, so refused data never reaches the engine. The reference is returned
    // only once the write has resolved.
    const mutation = parseSetData(data, 'CollectionReference.add', ref.path, false);
    await this.ctx.engine.write(this.ctx.access, { at: ref.at, mutation });
    return ref;
  }
}

/** The reference as one of this engine's own, or invalid-argument. */
export function ownReference(ctx: DbContext, ref: DocumentReference): LocalDocumentReference {
  // The class is tested first, since only this class is known to have ctx. Engines are compared,
  // not contexts, so a reference made with another access on the same engine is accepted.
  if (!(ref instanceof LocalDocumentReference) || ref.ctx.engine !== ctx.engine) {
    throw invalidArgument('Provided document reference is from a different Firestore instance.');
  }
  return ref;
}
