// Start-up time of the embedded backend on IndexedDB (fake-indexeddb in Node) with only the
// demo seed stored, and with 11,000 more stored documents: a flat start reads no collection.
// Prints the median of several starts of each and their ratio.
import 'fake-indexeddb/auto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const EXTRA_DOCS = 11_000;
const STARTS = 9;

/**
 * Bundles the TypeScript backend into one ES module that Node can import, with the `@` alias
 * resolved. The output lies below the project's node_modules, so the packages left external are
 * still found from there.
 */
async function bundleBackend() {
  const outDir = join(root, 'node_modules/.cache/storage-bench');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: '"bench"' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(root, 'src/platform/local/localBackend.ts'),
        formats: ['es'],
        fileName: () => 'backend.mjs',
      },
      rollupOptions: { external: [/^react/, /^@mui\//, /^idb$/] },
    },
  });
  // The import needs a file URL because the path is absolute and known only at run time.
  const module = await import(pathToFileURL(join(outDir, 'backend.mjs')).href);
  return {
    createLocalBackend: module.createLocalBackend,
    cleanup: () => rmSync(outDir, { recursive: true }),
  };
}

/**
 * Copies before sorting, so the caller's list keeps its order. With nine starts it takes the fifth
 * smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const { createLocalBackend, cleanup } = await bundleBackend();
  const start = (dbName) =>
    createLocalBackend({
      persistence: 'indexeddb',
      dbName,
      exposeOnWindow: false,
      smsDelayMs: 0,
      log: () => {},
    });
  // Closing comes after the time is taken, so it is not part of the figure, and each start has to
  // open the database anew.
  const timeStarts = async (dbName) => {
    const times = [];
    for (let i = 0; i < STARTS; i++) {
      const begin = performance.now();
      const backend = await start(dbName);
      times.push(performance.now() - begin);
      backend.control.db.close();
    }
    return median(times);
  };

  // The seed is written when the data is first used: a control read writes it.
  const seeded = async (dbName) => {
    const backend = await start(dbName);
    await backend.control.db.adminGet('customers/demo-customer');
    return backend;
  };
  // Both databases are filled and closed before any timing, so the timed starts find existing data
  // and do not pay for writing it.
  (await seeded('bench-seed')).control.db.close();
  const big = await seeded('bench-big');
  // Writes in batches of 500, which makes 22 commits for 11,000 documents. The `Math.min` keeps
  // the last batch within the total if that is not a multiple of 500.
  for (let done = 0; done < EXTRA_DOCS; done += 500) {
    const batch = big.control.db.admin.batch();
    for (let i = done; i < Math.min(done + 500, EXTRA_DOCS); i++) {
      batch.set(big.control.db.admin.doc(`bench_items/item-${i}`), {
        name: `Item ${i}`,
        price: i * 10,
        tags: ['a', 'b'],
      });
    }
    await batch.commit();
  }
  big.control.db.close();

  const seedOnly = await timeStarts('bench-seed');
  const withMore = await timeStarts('bench-big');
  console.log(
    `embedded backend start, seed only:            ${seedOnly.toFixed(1)} ms (median of ${STARTS})`,
  );
  console.log(
    `embedded backend start, seed + ${EXTRA_DOCS} documents: ${withMore.toFixed(1)} ms (median of ${STARTS})`,
  );
  console.log(`ratio: ${(withMore / seedOnly).toFixed(2)}× (aim: within 1.2×)`);
  cleanup();
}

await main();
