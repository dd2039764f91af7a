// A seed module writes the demo documents of one collection group.
import type { LocalServer } from '../server';

export interface SeedModule {
  /** Stable name: a module runs once per store, remembered by this name. */
  readonly name: string;
  run(server: LocalServer): Promise<void>;
}
