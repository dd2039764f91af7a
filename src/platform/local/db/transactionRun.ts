// Optimistic transactions: reads are versioned, a conflicting commit runs the function again.
// Part of the engine, loaded with it.
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
} from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import type { Write } from './dbAccess';
import { invalidArgument, isRetryableTransactionError } from './dbErrors';
import { ownReference, type DbContext } from './references';
import { LocalDocumentSnapshot } from './snapshots';
import { queueWrites } from './transactions';

const DEFAULT_MAX_ATTEMPTS = 5;
const FIRST_RETRY_DELAY_MS = 8;
const RETRY_DELAY_FACTOR = 2;

/** Delay before run `attempt` (from 1): none first, then growing, jittered by ±50%. */
export function retryDelayMs(attempt: number, random: () => number): number {
  if (attempt <= 1) return 0;
  const base = FIRST_RETRY_DELAY_MS * RETRY_DELAY_FACTOR ** (attempt - 2);
  return Math.round(base * (0.5 + random()));
}

class LocalTransaction implements Transaction {
  /** Version of each document read (0: missing). */
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];
  /** An error that fails the commit even if the function caught it, as in the SDK. */
  failure: BackendError | null = null;
  private readonly queue: ReturnType<typeof queueWrites>;

  constructor(private readonly ctx: DbContext) {
    this.queue = queueWrites(ctx, this.writes, 'Transaction');
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = ownReference(this.ctx, ref);
    if (this.writes.length > 0) {
      this.failure = invalidArgument(
        'Firestore transactions require all reads to be executed before all writes.',
      );
      throw this.failure;
    }
    const doc = await this.ctx.engine.getDoc(this.ctx.access, own.at);
    const version = doc?.version ?? 0;
    const seen = this.reads.get(own.path);
    if (seen !== undefined && seen !== version) {
      this.failure = new BackendError('aborted', 'Document version changed between two reads.');
      throw this.failure;
    }
    this.reads.set(own.path, version);
    return new LocalDocumentSnapshot(own, doc?.data ?? null);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.queue.set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    const path = ownReference(this.ctx, ref).path;
    // As in the SDK, the refusal surfaces at commit: the function itself goes on.
    if (this.reads.get(path) === 0 && !this.writes.some((w) => w.at.path === path)) {
      this.failure ??= invalidArgument("Can't update a document that doesn't exist.");
      return this;
    }
    this.queue.update(ref, data);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.queue.delete(ref);
    return this;
  }
}

export async function runLocalTransaction<T>(
  ctx: DbContext,
  update: (tx: Transaction) => Promise<T>,
  options?: { maxAttempts?: number },
): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    throw invalidArgument('Max attempts must be at least 1');
  }
  for (let attempt = 1; ; attempt++) {
    // Rivals that conflicted spread out instead of colliding again at once.
    await ctx.engine.sleep(retryDelayMs(attempt, () => ctx.engine.random()));
    const tx = new LocalTransaction(ctx);
    try {
      const result = await update(tx);
      if (tx.failure) throw tx.failure;
      await ctx.engine.enter(ctx.access, 'commit', { docs: tx.writes.map((w) => w.at.path) });
      // Nothing is applied unless the checks and the save succeed.
      await ctx.engine.commit(ctx.access, tx.writes, tx.reads);
      return result;
    } catch (e) {
      if (attempt < maxAttempts && isRetryableTransactionError(e)) continue;
      throw e;
    }
  }
}
