// Write batches; transactions run with the engine (transactionRun).
import type {
  DocumentData,
  DocumentReference,
  SetOptions,
  WriteBatch,
} from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import type { Write } from './dbAccess';
import { parseSetData, parseUpdateData } from './valueParsing';
import { checkSetOptions, ownReference, type DbContext } from './references';

/** The writes of a batch or a transaction, each checked as it is added. */
export function queueWrites(ctx: DbContext, writes: Write[], fn: string) {
  // Each call checks the reference and parses the data before it pushes, so a refused write throws
  // and leaves the list unchanged. The list belongs to the caller and is filled in place, in call
  // order.
  return {
    set(ref: DocumentReference, data: DocumentData, options?: SetOptions): void {
      const own = ownReference(ctx, ref);
      const merge = checkSetOptions(options, `${fn}.set`);
      writes.push({ at: own.at, mutation: parseSetData(data, `${fn}.set`, own.path, merge) });
    },
    update(ref: DocumentReference, data: DocumentData): void {
      const own = ownReference(ctx, ref);
      writes.push({ at: own.at, mutation: parseUpdateData(data, `${fn}.update`, own.path) });
    },
    delete(ref: DocumentReference): void {
      writes.push({ at: ownReference(ctx, ref).at, mutation: { kind: 'delete' } });
    },
  };
}

export class LocalWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private readonly queue: ReturnType<typeof queueWrites>;
  private committed = false;

  constructor(private readonly ctx: DbContext) {
    this.queue = queueWrites(ctx, this.writes, 'WriteBatch');
  }

  /**
   * Each public method calls this first, before it touches the list of writes.
   */
  private open(): void {
    if (this.committed) {
      throw new BackendError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.open();
    this.queue.set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.open();
    this.queue.update(ref, data);
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.open();
    this.queue.delete(ref);
    return this;
  }

  async commit(): Promise<void> {
    this.open();
    // Set before the first await, so a second commit() or a late set() is refused while this one
    // is still pending. Nothing resets it, so a batch whose commit failed cannot be used again
    // either.
    this.committed = true;
    await this.ctx.engine.enter(this.ctx.access, 'commit', {
      docs: this.writes.map((w) => w.at.path),
    });
    // Unlike a transaction, a batch has read nothing, so no read versions go along with its
    // writes.
    await this.ctx.engine.commit(this.ctx.access, this.writes);
  }
}
