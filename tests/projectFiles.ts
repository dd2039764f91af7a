// The dev server serves the project's files at their root-relative addresses ("/src/…",
// what `?url` imports give under Vitest); with no server in tests, fetch reads them from disk.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const networkFetch = globalThis.fetch;

globalThis.fetch = async (input, init) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : null;
  if (address?.startsWith('/src/')) {
    const path = decodeURIComponent(new URL(address, 'http://dev-server').pathname);
    try {
      return new Response(await readFile(join(root, path)));
    } catch {
      return new Response(null, { status: 404 });
    }
  }
  return networkFetch(input, init);
};
