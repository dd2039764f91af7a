// A seed module writes the demo documents of one collection group.
import type { DocumentData, SetOptions } from '@/platform/backend/database';
import type { LocalServer } from '../server';

export interface SeedModule {
  /** Stable name: a module runs once per store, remembered by this name. */
  readonly name: string;
  run(server: LocalServer): Promise<void>;
}

/** Writes the documents in batches of 400: one commit per batch, not one per document. */
export async function writeDocuments(
  server: Pick<LocalServer, 'db'>,
  docs: readonly (readonly [string, DocumentData])[],
  options?: SetOptions,
): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    const batch = server.db.admin.batch();
    for (const [path, data] of docs.slice(i, i + 400)) {
      batch.set(server.db.admin.doc(path), data, options);
    }
    await batch.commit();
  }
}
