// Runs each seed module once per store; modules added later run at the next start.
import type { LocalKeyValueStore } from '../keyValueStore';
import type { LocalServer } from '../server';
import type { SeedModule } from './seedModule';

const DONE_KEY = 'seed.done';

/** Whether any of the named modules has not run on this store yet. */
export async function seedPending(
  kv: LocalKeyValueStore,
  names: readonly string[],
): Promise<boolean> {
  const done = new Set((await kv.get<string[]>(DONE_KEY)) ?? []);
  return names.some((name) => !done.has(name));
}

export async function runSeed(
  server: LocalServer,
  kv: LocalKeyValueStore,
  modules: readonly SeedModule[],
): Promise<string[]> {
  const done = new Set((await kv.get<string[]>(DONE_KEY)) ?? []);
  const ran: string[] = [];
  for (const module of modules) {
    if (done.has(module.name)) continue;
    await module.run(server);
    done.add(module.name);
    ran.push(module.name);
    await kv.set(DONE_KEY, [...done]);
  }
  return ran;
}

export async function forgetSeed(kv: LocalKeyValueStore): Promise<void> {
  await kv.delete(DONE_KEY);
}
