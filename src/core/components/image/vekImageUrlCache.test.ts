/*
 * Pins down what ImageUrlCache.resolve returns for the forms a reference can take, when it asks
 * storage and what it keeps. A fake client records lookups as "path:" or "url:" entries, so a test
 * sees how many there were and whether ref or refFromURL was used. Its answers depend on the path
 * alone, which lets downloadUrl state the expected address. The last group uses the embedded
 * backend instead, because it needs files that outlast one backend instance.
 */
import type { StorageClient, StorageReference } from '@/platform/backend/storage';
import { ImageUrlCache } from './vekImageUrlCache';

/** A storage client that records its lookups; paths listed in `missing` fail. */
function fakeStorage(missing: string[] = []) {
  const lookups: string[] = [];
  const gate: { release?: () => void } = {};
  // While null, lookups answer without waiting. After a release the settled promise stays here and
  // no longer holds anything up.
  let held: Promise<void> | null = null;
  const reference = (how: string, fullPath: string): StorageReference => ({
    bucket: 'vek-demo.appspot.com',
    fullPath,
    name: fullPath.split('/').pop() ?? '',
    put: async () => {},
    delete: async () => {},
    getDownloadURL: async () => {
      lookups.push(`${how}:${fullPath}`);
      if (held) await held;
      // Compares the path left after refFromURL has cut off scheme and host, so 'riders/x.jpg' in
      // the list also fails a web address that ends in /o/riders/x.jpg.
      if (missing.includes(fullPath))
        throw Object.assign(new Error('missing'), { code: 'object-not-found' });
      return `https://firebasestorage.googleapis.com/v0/b/vek/o/${encodeURIComponent(fullPath)}?alt=media&token=t1`;
    },
  });
  const client: StorageClient = {
    ref: (path) => reference('path', path),
    refFromURL: (url) => {
      if (!/^(gs|https?):\/\//.test(url))
        throw Object.assign(new Error('bad'), { code: 'invalid-url' });
      // Cuts a gs address after its bucket and a web address after "/o/". Nothing is decoded and
      // the query stays, so '.../o/jobs%2Fb.png?alt=media' gives the path
      // 'jobs%2Fb.png?alt=media'.
      return reference(
        'url',
        url.replace(/^gs:\/\/[^/]+\//, '').replace(/^https?:\/\/[^?]+\/o\//, ''),
      );
    },
  };
  return {
    client,
    lookups,
    /** Holds every lookup until release(). */
    hold() {
      held = new Promise<void>((r) => (gate.release = r));
    },
    // Does nothing when hold() has not been called.
    release: () => gate.release?.(),
  };
}

/**
 * Repeats the address format of the fake's getDownloadURL; the two must change together.
 */
const downloadUrl = (path: string) =>
  `https://firebasestorage.googleapis.com/v0/b/vek/o/${encodeURIComponent(path)}?alt=media&token=t1`;

describe('ImageUrlCache.resolve', () => {
  it('shares one lookup between concurrent requests for one reference', async () => {
    const storage = fakeStorage();
    const cache = new ImageUrlCache();
    // Without the hold the first lookup could finish early, and the test would show a cached
    // result instead of a shared one.
    storage.hold();
    const a = cache.resolve('vendor_products/s1/p.jpg', storage.client);
    // The spaces around the path check that references are trimmed before they are compared.
    const b = cache.resolve('  vendor_products/s1/p.jpg ', storage.client);
    storage.release();
    expect(await a).toBe(downloadUrl('vendor_products/s1/p.jpg'));
    expect(await b).toBe(await a);
    expect(await cache.resolve('vendor_products/s1/p.jpg', storage.client)).toBe(await a);
    expect(storage.lookups).toEqual(['path:vendor_products/s1/p.jpg']);
  });

  it('drops the oldest inserted reference after 256, and looks it up again', async () => {
    const storage = fakeStorage();
    const cache = new ImageUrlCache();
    // Awaited one by one, so the insertion order is r0 to r255 and the cache is exactly full.
    for (let i = 0; i < 256; i++) await cache.resolve(`riders/r${i}.jpg`, storage.client);
    await cache.resolve('riders/r0.jpg', storage.client); // reading does not renew its place
    expect(storage.lookups).toHaveLength(256);
    // The 257th reference pushes out r0, the oldest. Asking for r0 again then makes lookup 258:
    // 256 to fill, one for r256 and one for the return.
    await cache.resolve('riders/r256.jpg', storage.client);
    // peek reads without starting a lookup, so these checks do not disturb the counts.
    expect(cache.peek('riders/r0.jpg')).toBeUndefined();
    expect(cache.peek('riders/r1.jpg')).toBeDefined();
    await cache.resolve('riders/r0.jpg', storage.client);
    expect(storage.lookups).toHaveLength(258);
    expect(storage.lookups.at(-1)).toBe('path:riders/r0.jpg');
    expect(cache.peek('riders/r1.jpg')).toBeUndefined(); // r0's return pushed out the next oldest
  });

  it('does not hold an empty result: the next request tries again', async () => {
    const storage = fakeStorage(['vendor_products/gone.jpg']);
    const cache = new ImageUrlCache();
    expect(await cache.resolve('vendor_products/gone.jpg', storage.client)).toBe('');
    // The second lookup shows the failure was not kept; otherwise a picture missing once would
    // stay missing for as long as its entry did.
    expect(await cache.resolve('vendor_products/gone.jpg', storage.client)).toBe('');
    expect(storage.lookups).toHaveLength(2);
  });

  // Columns are the reference, the expected address and the expected lookups; an empty list means
  // storage must not be asked.
  it.each<[string, string, string[]]>([
    ['', '', []],
    ['   ', '', []],
    ['//cdn.example.lk/a.jpg', 'https://cdn.example.lk/a.jpg', []],
    ['https://cdn.example.lk/a.jpg', 'https://cdn.example.lk/a.jpg', []],
    ['ftp://files.example.lk/a.jpg', '', []],
    [
      'gs://vek-demo.appspot.com/vendor_products/s1/p.jpg',
      downloadUrl('vendor_products/s1/p.jpg'),
      ['url:vendor_products/s1/p.jpg'],
    ],
    // A storage web address without a token is exchanged for one with a token ...
    [
      'https://firebasestorage.googleapis.com/v0/b/vek/o/jobs%2Fb.png?alt=media',
      downloadUrl('jobs%2Fb.png?alt=media'),
      ['url:jobs%2Fb.png?alt=media'],
    ],
    // ... one that carries a token is used directly.
    [
      'https://firebasestorage.googleapis.com/v0/b/vek/o/x?alt=media&token=abc',
      'https://firebasestorage.googleapis.com/v0/b/vek/o/x?alt=media&token=abc',
      [],
    ],
  ])('resolves %j to %j', async (reference, expected, lookups) => {
    const storage = fakeStorage();
    expect(await new ImageUrlCache().resolve(reference, storage.client)).toBe(expected);
    expect(storage.lookups).toEqual(lookups);
  });

  it('loads a storage web address directly when its exchange fails', async () => {
    const storage = fakeStorage(['riders/x.jpg']);
    const url = 'https://storage.googleapis.com/v0/b/vek/o/riders/x.jpg';
    // The failed exchange gives back the address itself, not an empty text as for a storage path,
    // since a web address can still be tried by the browser.
    expect(await new ImageUrlCache().resolve(url, storage.client)).toBe(url);
    expect(storage.lookups).toEqual(['url:riders/x.jpg']);
  });

  // Schemes in capitals: before the fix these fell through to "another scheme" and gave nothing.
  it.each<[string, string, string[]]>([
    ['HTTPS://cdn.example.lk/A.jpg', 'HTTPS://cdn.example.lk/A.jpg', []],
    ['Http://cdn.example.lk/a.jpg', 'Http://cdn.example.lk/a.jpg', []],
    [
      'GS://vek-demo.appspot.com/vendor_products/s1/p.jpg',
      downloadUrl('vendor_products/s1/p.jpg'),
      ['url:vendor_products/s1/p.jpg'],
    ],
    ['HTTPS://FIREBASESTORAGE.GOOGLEAPIS.COM/v0/b/vek/o/jobs', downloadUrl('jobs'), ['url:jobs']],
  ])('compares the scheme of %j without regard to case', async (reference, expected, lookups) => {
    // Addresses used directly come back as written, capitals included.
    const storage = fakeStorage();
    expect(await new ImageUrlCache().resolve(reference, storage.client)).toBe(expected);
    expect(storage.lookups).toEqual(lookups);
  });

  it('never fails: a throwing client or no backend gives an empty text', async () => {
    // Throws straight from ref and refFromURL, before there is a promise to reject; resolve has to
    // catch that as well.
    const throwing = {
      ref: () => {
        throw new Error('no storage');
      },
      refFromURL: () => {
        throw new Error('no storage');
      },
    } as StorageClient;
    const cache = new ImageUrlCache();
    expect(await cache.resolve('vendor_products/a.jpg', throwing)).toBe('');
    // The client may also be given as a function; one that returns null and one that throws both
    // end in an empty text.
    expect(await cache.resolve('gs://b/a.jpg', () => null)).toBe('');
    expect(
      await cache.resolve('riders/a.jpg', () => {
        throw new Error('Backend not initialised');
      }),
    ).toBe('');
  });
});

describe('ImageUrlCache._looksLikeFirebaseStorageHttps', () => {
  it.each([
    ['https://firebasestorage.googleapis.com/v0/b/x/o/y', true],
    ['https://vek-demo.firebasestorage.app/y.jpg', true],
    ['https://STORAGE.googleapis.com/bucket/y.jpg', true],
    ['https://cdn.example.lk/y.jpg', false],
  ])('%s -> %s', (url, expected) => {
    expect(ImageUrlCache._looksLikeFirebaseStorageHttps(url)).toBe(expected);
  });
});

describe('ImageUrlCache on the embedded storage', () => {
  it('turns a stored object URL from an earlier page load into a fresh one', async () => {
    const { createTestBackend } = await import('@/platform/local/testing');
    // A random name keeps this test from finding a database left by another run.
    const dbName = `image-cache-${Math.random()}`;
    const first = await createTestBackend({ persistence: 'indexeddb', dbName });
    await first.control.signInAs('u1');
    const ref = first.storage.ref('customers/u1/profile.jpg');
    await ref.put(new Blob(['jpeg']), { contentType: 'image/jpeg' });
    const stored = await ref.getDownloadURL();

    // A second backend on the same database plays the part of a page reload: the stored file is
    // still there, while the object URL was made by the first one.
    const reloaded = await createTestBackend({ persistence: 'indexeddb', dbName });
    await reloaded.control.signInAs('u1');
    const url = await new ImageUrlCache().resolve(stored, reloaded.storage);
    expect(url).toMatch(/^blob:/);
    expect(url).not.toBe('');
    // An object URL the storage does not know stays as it is.
    expect(await new ImageUrlCache().resolve('blob:http://x/unknown', reloaded.storage)).toBe(
      'blob:http://x/unknown',
    );
  });
});
