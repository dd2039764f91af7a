/*
 * Exercises address parsing, the client and admin sides of the file storage, and its access rules.
 * Test storages share a manual clock setup and an adjustable user id, and promises are reduced to
 * an error code so that success and refusal compare alike. A page reload is played by opening the
 * same IndexedDB name a second time and building another storage on it, which keeps the stored
 * files but none of the first storage's in-memory state. Contents are checked by reading the Blob
 * behind an object URL or through adminRead. Fetch spies imitate a lost or slow network and are
 * undone after each test.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorCode } from '@/platform/backend/errors';
import { createManualClock } from '../clock';
import { createLocalFaults } from '../faults';
import { openServiceStores, type LocalServiceStores } from '../keyValueStore';
import { createLocalFileStorage, LOCAL_DEFAULT_BUCKET } from './localFileStorage';
import { parseStorageUrl } from './storageLocation';

/**
 * Callers that test a reload or prepare records beforehand pass their own stores; the rest get
 * memory stores. The user defaults to u1, and an explicit null means signed out, since a default
 * parameter only replaces undefined.
 */
async function setup(stores?: LocalServiceStores, uid: string | null = 'u1') {
  const s = stores ?? (await openServiceStores('memory', 'unused'));
  const clock = createManualClock();
  let current = uid;
  const storage = await createLocalFileStorage({
    files: s.files,
    kv: s.kv,
    faults: createLocalFaults(clock),
    // A function, not a value: the storage asks for the user at every rule check, so signInAs also
    // affects references made before it was called.
    currentUid: () => current,
    now: clock.now,
  });
  return { ...storage, signInAs: (u: string | null) => (current = u) };
}

/**
 * Turns a promise into a plain string, so a table can list 'resolved' beside error codes and a
 * refusal never surfaces as an unhandled rejection.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => errorCode(e),
  );

const blobText = (blob: Blob) => blob.text();

/** What an object URL handed out serves. */
const served = async (url: string) => {
  // The URL is passed with its #object= mark still attached; the Blob is found by the part before
  // it. A revoked or unknown URL gives null.
  const blob = resolveObjectURL(url);
  return blob ? [blob.type, await blob.text()] : null;
};

const picture = '/src/platform/local/seed/catalogueImages/coffee.webp';
/**
 * Measured from the picture itself, so changing the image does not break a test. It uses fetch, so
 * call it before fetch is mocked to fail.
 */
const pictureBytes = async () => (await (await fetch(picture)).arrayBuffer()).byteLength;

afterEach(() => {
  // The offline spies reject every fetch until restored; left in place they would fail later tests
  // that read a file put by address.
  vi.restoreAllMocks();
});

describe('storage addresses', () => {
  const B = 'my-app.appspot.com';
  it.each([
    [`gs://${B}/customers/u1/profile.jpg`, { bucket: B, path: 'customers/u1/profile.jpg' }],
    [`GS://${B}/a/b.png`, { bucket: B, path: 'a/b.png' }],
    [`gs://${B}`, { bucket: B, path: '' }],
    [`gs://${B}/dir/`, { bucket: B, path: 'dir' }],
    [
      `https://firebasestorage.googleapis.com/v0/b/${B}/o/customers%2Fu1%2Fprofile.jpg?alt=media&token=abc`,
      { bucket: B, path: 'customers/u1/profile.jpg' },
    ],
    [
      `HTTPS://FirebaseStorage.GoogleApis.com/v0/b/${B}/o/a%20b.jpg`,
      { bucket: B, path: 'a b.jpg' },
    ],
    [
      `https://storage.googleapis.com/${B}/vendor_products/p1.jpg`,
      { bucket: B, path: 'vendor_products/p1.jpg' },
    ],
    ['https://example.com/a.jpg', null],
    ['ftp://x/y', null],
    ['customers/u1/profile.jpg', null],
    [`https://firebasestorage.googleapis.com/v0/b/${B}/o/bad%E0%A4%A`, null],
  ])('%s', (url, expected) => {
    // A bucket alone gives the empty path, which means the root. Escapes are decoded, so
    // customers%2Fu1 becomes customers/u1, and an escape cut short gives null instead of throwing.
    expect(parseStorageUrl(url)).toEqual(expected);
  });
});

describe('local storage', () => {
  it('uploads, serves a download URL, and deletes; a missing object is "object-not-found"', async () => {
    const { client, control } = await setup();
    // The leading and the doubled slash are dropped, so differently written paths reach the same
    // stored key.
    const ref = client.ref('/customers//u1/profile.jpg');
    expect([ref.bucket, ref.fullPath, ref.name]).toEqual([
      LOCAL_DEFAULT_BUCKET,
      'customers/u1/profile.jpg',
      'profile.jpg',
    ]);
    expect(await failure(ref.getDownloadURL())).toBe('object-not-found');

    // The two types differ on purpose: the metadata's type wins over the Blob's own, which is why
    // the list below shows image/jpeg. The text is 10 bytes long, hence size 10.
    await ref.put(new Blob(['jpeg bytes'], { type: 'image/png' }), { contentType: 'image/jpeg' });
    const url = await ref.getDownloadURL();
    expect(url).toMatch(/^blob:/);
    // While the file is unchanged a second lookup returns the remembered URL, so a page can
    // compare URLs to tell whether a picture changed.
    expect(await ref.getDownloadURL()).toBe(url);
    expect(await control.list()).toEqual([
      {
        bucket: LOCAL_DEFAULT_BUCKET,
        path: 'customers/u1/profile.jpg',
        contentType: 'image/jpeg',
        size: 10,
      },
    ]);

    // The object URL names the object again.
    expect(client.refFromURL(url).fullPath).toBe('customers/u1/profile.jpg');
    expect(
      client.refFromURL(`gs://${LOCAL_DEFAULT_BUCKET}/customers/u1/profile.jpg`).fullPath,
    ).toBe('customers/u1/profile.jpg');

    await ref.delete();
    expect(await failure(ref.getDownloadURL())).toBe('object-not-found');
    expect(await failure(ref.delete())).toBe('object-not-found');
    // The object's name is read from the URL itself, so refFromURL still accepts it after the
    // delete; only the lookup finds nothing.
    expect(await failure(client.refFromURL(url).getDownloadURL())).toBe('object-not-found');
  });

  it('replacing an object gives a new URL with the new content', async () => {
    const { client, control } = await setup();
    const ref = client.ref('customers/u1/profile.jpg');
    await ref.put(new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
    const first = await ref.getDownloadURL();
    await ref.put(new Blob(['new']), { contentType: 'image/jpeg' });
    const second = await ref.getDownloadURL();
    expect(second).not.toBe(first);
    // The first URL no longer serves contents, but its mark still names the path, so looking it up
    // leads to the URL of the current contents.
    expect(await client.refFromURL(first).getDownloadURL()).toBe(second);
    expect(await blobText((await control.adminRead('customers/u1/profile.jpg'))!)).toBe('new');
  });

  it('keeps files, and URLs handed out, across a reload', async () => {
    // The random part keeps this database apart from those of other tests and runs, while both
    // openings below share it.
    const name = `storage-reload-${Math.random()}`;
    const before = await setup(await openServiceStores('indexeddb', name));
    const ref = before.client.ref('customers/u1/profile.jpg');
    await ref.put(new Blob(['photo']), { contentType: 'image/jpeg' });
    const oldUrl = await ref.getDownloadURL();

    // The second storage starts with no live URLs, so the old one can be understood only from its
    // mark, and a fresh URL must be made from the stored Blob.
    const after = await setup(await openServiceStores('indexeddb', name));
    const again = after.client.refFromURL(oldUrl);
    expect(again.fullPath).toBe('customers/u1/profile.jpg');
    const freshUrl = await again.getDownloadURL();
    expect(freshUrl).toMatch(/^blob:/);
    const blob = (await after.control.adminRead('customers/u1/profile.jpg'))!;
    expect([blob.type, await blobText(blob)]).toEqual(['image/jpeg', 'photo']);
  });

  it('a lookup answered while its file is written over serves the new contents', async () => {
    const { client, control } = await setup();
    await control.adminPut('customers/u1/profile.jpg', 'old', 'image/jpeg');
    const ref = client.ref('customers/u1/profile.jpg');
    // Deliberately not awaited, so the put overlaps it. If the lookup has already read 'old', the
    // write count goes from 1 to 2 while it waits for its turn; it sees the difference and reads
    // again instead of publishing stale contents.
    const lookup = ref.getDownloadURL();
    await ref.put(new Blob(['new']), { contentType: 'image/png' });
    expect(await served(await lookup)).toEqual(['image/png', 'new']);
    expect(await served(await ref.getDownloadURL())).toEqual(['image/png', 'new']);
  });

  // The expected values come from functions so that the picture is fetched inside the test, not
  // while the table is being built.
  it.each<[string, Record<string, unknown>, () => Promise<[string, number]>]>([
    [
      'contents kept as bytes',
      { bytes: new TextEncoder().encode('old photo').buffer, contentType: 'image/jpeg', size: 9 },
      async () => ['image/jpeg', 9],
    ],
    [
      'a file put by address, not fetched yet',
      { bytes: null, source: picture, contentType: 'image/webp', size: 0 },
      async () => ['image/webp', await pictureBytes()],
    ],
  ])('reads a file stored by earlier versions: %s', async (_label, record, expected) => {
    const name = `storage-earlier-${Math.random()}`;
    const stores = await openServiceStores('indexeddb', name);
    const path = 'vendor_products/old.jpg';
    // Written straight to the store because adminPut only produces records with a blob field. The
    // key must be bucket/path, as the storage builds it. 'old photo' is 9 bytes, matching the size
    // in its record.
    await stores.files.set(`${LOCAL_DEFAULT_BUCKET}/${path}`, { ...record, updated: 1 });
    const { client, control } = await setup(stores);
    const [type, size] = await expected();

    // For the record with only an address, this first read fetches the picture and saves it with
    // its real size in place of 0. The record with bytes is served without being rewritten.
    const url = await client.ref(path).getDownloadURL();
    const contents = resolveObjectURL(url)!;
    expect([contents.type, contents.size]).toEqual([type, size]);
    expect(await control.list()).toEqual([
      expect.objectContaining({ path, contentType: type, size }),
    ]);
    // Still read the same after a reload, offline.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // With fetch failing, the contents can come only from IndexedDB, which proves that the earlier
    // read kept them.
    const after = await setup(await openServiceStores('indexeddb', name));
    const blob = (await after.control.adminRead(path))!;
    expect([blob.type, blob.size]).toEqual([type, size]);
    expect(await blob.arrayBuffer()).toEqual(await contents.arrayBuffer());
  });

  it('names the objects of URLs of pictures looked up together after a reload, writing nothing for them', async () => {
    const name = `storage-urls-${Math.random()}`;
    const stores = await openServiceStores('indexeddb', name);
    const before = await setup(stores);
    // The space, # and % would damage a URL if written raw: the %d in the second name, for one, is
    // not a valid escape and could not be decoded. The third covers letters outside ASCII.
    const paths = ['customers/u1/p0.jpg', 'customers/u1/a b#c%d.jpg', 'customers/u1/ünï/p.jpg'];
    for (const path of paths) await before.control.adminPut(path, path, 'image/jpeg');
    // Spied on only after the files are in place, so any recorded call would come from a lookup.
    const writes = [vi.spyOn(stores.kv, 'set'), vi.spyOn(stores.files, 'set')];
    const urls = await Promise.all(paths.map((p) => before.client.ref(p).getDownloadURL()));
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    // Each file contains its own path, so a URL serving another object's contents would show up
    // here.
    expect(await Promise.all(urls.map(async (u) => (await served(u))?.[1]))).toEqual(paths);

    const after = await setup(await openServiceStores('indexeddb', name));
    expect(urls.map((u) => after.client.refFromURL(u).fullPath)).toEqual(paths);
  });

  it('answers lookups made together in one task, once the last has its URL', async () => {
    const { client, control } = await setup();
    const paths = ['customers/u1/a.jpg', 'customers/u1/b.jpg', 'customers/u1/c.jpg'];
    for (const path of paths) await control.adminPut(path, path, 'image/jpeg');
    const seen: string[] = [];
    await Promise.all(
      paths.map((path) =>
        client
          .ref(path)
          .getDownloadURL()
          .then(() => {
            // The first lookup answered queues a timer. Had the other answers come in later tasks,
            // 'next task' could land between the paths; it comes last only when all three are
            // answered before the timer runs.
            if (seen.length === 0) setTimeout(() => seen.push('next task'), 0);
            seen.push(path);
          }),
      ),
    );
    // This timer is set after the one above with the same delay, so it fires later and 'next task'
    // is recorded by the time the check runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([...paths, 'next task']);
  });

  it('names the objects of URLs handed out by earlier versions', async () => {
    const stores = await openServiceStores('indexeddb', `storage-earlier-urls-${Math.random()}`);
    const earlier = 'blob:http://localhost/5f0c6a1e-0c36-4b5e-9a43-5d1c1d2b7a10';
    // Must be stored before setup, because the map of old URLs is read once, when the storage is
    // created. This URL has no #object= mark, so the map is the only way to its object.
    await stores.kv.set('storage.objectUrls', {
      [earlier]: `${LOCAL_DEFAULT_BUCKET}/customers/u1/profile.jpg`,
    });
    const { client, control } = await setup(stores);
    await control.adminPut('customers/u1/profile.jpg', 'photo', 'image/jpeg');
    const again = client.refFromURL(earlier);
    expect(again.fullPath).toBe('customers/u1/profile.jpg');
    expect(await served(await again.getDownloadURL())).toEqual(['image/jpeg', 'photo']);
  });

  it.each([
    ['the owner', 'u1', 'customers/u1/profile.jpg', 'resolved'],
    ['another user', 'u2', 'customers/u1/profile.jpg', 'unauthorized'],
    ['a signed-out user', null, 'customers/u1/profile.jpg', 'unauthenticated'],
    ['anyone, outside a ruled folder', 'u1', 'elsewhere/u1.jpg', 'unauthorized'],
  ])('storage rules: %s', async (_who, uid, path, expected) => {
    const { client, control, signInAs } = await setup();
    // Written without the rules, so each user faces an existing file and a refusal cannot be
    // mistaken for object-not-found.
    await control.adminPut(path, 'seeded', 'image/jpeg');
    signInAs(uid);
    const ref = client.ref(path);
    expect(await failure(ref.put(new Blob(['x'], { type: 'image/png' })))).toBe(expected);
    expect(await failure(ref.getDownloadURL())).toBe(expected);
    // Delete comes last: for the owner it removes the file, and a lookup after it would fail for
    // want of the object. A path that no rule matches is refused even when signed in.
    expect(await failure(ref.delete())).toBe(expected);
  });

  it.each<[string, Blob, string | undefined, string]>([
    ['a JPEG photo', new Blob(['x']), 'image/jpeg', 'resolved'],
    ['a PNG blob of its own type', new Blob(['x'], { type: 'image/png' }), undefined, 'resolved'],
    [
      'an image of exactly 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024)]),
      'image/webp',
      'resolved',
    ],
    [
      'an image over 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]),
      'image/jpeg',
      'unauthorized',
    ],
    ['a 12 MB image', new Blob([new Uint8Array(12 * 1024 * 1024)]), 'image/jpeg', 'unauthorized'],
    ['an HTML page', new Blob(['<script>']), 'text/html', 'unauthorized'],
    ['a file of no type', new Blob(['x']), undefined, 'unauthorized'],
  ])('a customer upload: %s', async (_label, blob, contentType, expected) => {
    const { client, signInAs } = await setup();
    signInAs('u1');
    const ref = client.ref('customers/u1/profile.jpg');
    // The rules receive the type and size, so tiny contents do for most rows. The limit is
    // inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and one more is refused. With no type given
    // anywhere, application/octet-stream is checked, and that is not accepted.
    expect(await failure(ref.put(blob, contentType ? { contentType } : undefined))).toBe(expected);
  });

  it('refuses addresses that are not storage addresses', async () => {
    const { client } = await setup();
    // The blob addresses fail at different steps: no mark and no entry in the old map, a mark
    // whose name lacks a slash, and a mark whose escape is cut short.
    for (const url of [
      'https://example.com/x.jpg',
      'blob:http://localhost/unknown',
      'blob:http://localhost/x#object=no-path',
      'blob:http://localhost/x#object=b%2Fa%E0%A4%A',
      'not a url',
    ]) {
      // refFromURL throws at once instead of returning a rejected promise, so the call is wrapped
      // in a function here.
      expect(() => client.refFromURL(url)).toThrow(
        expect.objectContaining({ code: 'invalid-url' }),
      );
    }
  });

  it('refuses operations on the root and fails a planned operation once', async () => {
    const { client, control } = await setup();
    // The root is refused before the rules or the simulated network are reached, so this call
    // cannot use up a planned failure.
    expect(await failure(client.ref('').put(new Blob(['x'])))).toBe('invalid-root-operation');
    control.failNext('customers/*/profile.jpg', 'retry-limit-exceeded');
    const ref = client.ref('customers/u1/profile.jpg');
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    expect(await failure(ref.put(photo))).toBe('retry-limit-exceeded');
    expect(await failure(ref.put(photo))).toBe('resolved');
  });

  describe('a file put by address', () => {
    // Rejects with a TypeError, as fetch does when the network fails. The storage answers that
    // with retry-limit-exceeded.
    const offline = () =>
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));

    it('is fetched when first read and kept: it reads offline after a reload', async () => {
      const name = `storage-fetched-${Math.random()}`;
      const before = await setup(await openServiceStores('indexeddb', name), null);
      const address = await before.control.adminPutFromUrl(
        'vendor_products/coffee.webp',
        picture,
        'image/webp',
      );
      expect(address).toBe(`gs://${LOCAL_DEFAULT_BUCKET}/vendor_products/coffee.webp`);
      // This lookup does the fetching and saving; adminPutFromUrl alone stores just the address
      // with size 0. It also shows that a signed-out user may read this folder.
      await expect(before.client.refFromURL(address).getDownloadURL()).resolves.toMatch(/^blob:/);

      // Measured before the network is cut, since pictureBytes needs fetch as well.
      const size = await pictureBytes();
      offline();
      const after = await setup(await openServiceStores('indexeddb', name), null);
      const blob = (await after.control.adminRead('vendor_products/coffee.webp'))!;
      expect([blob.type, blob.size]).toEqual(['image/webp', size]);
      expect(await after.control.list()).toEqual([
        expect.objectContaining({ path: 'vendor_products/coffee.webp', size }),
      ]);
    });

    it('fails a read while its address cannot be fetched, and fetches again on the next', async () => {
      const { client, control } = await setup();
      await control.adminPutFromUrl('vendor_products/coffee.webp', picture, 'image/webp');
      const ref = client.ref('vendor_products/coffee.webp');
      const network = offline();
      expect(await failure(ref.getDownloadURL())).toBe('retry-limit-exceeded');
      network.mockRestore();
      // A failed fetch leaves the stored address alone and is forgotten as the pending one, so
      // this read starts a new fetch instead of repeating the old failure.
      expect(await failure(ref.getDownloadURL())).toBe('resolved');
      expect(await failure(client.ref('vendor_products/none.webp').getDownloadURL())).toBe(
        'object-not-found',
      );
    });

    it('is fetched once for reads meanwhile; a put while it is fetched stands', async () => {
      const { control } = await setup();
      await control.adminPutFromUrl('vendor_products/coffee.webp', picture, 'image/webp');
      // A placeholder until the mocked fetch runs and puts its own resolve function here.
      let answer: (r: Response) => void = () => {};
      const network = vi
        .spyOn(globalThis, 'fetch')
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const reads = [
        control.adminRead('vendor_products/coffee.webp'),
        control.adminRead('vendor_products/coffee.webp'),
      ];
      // Each read first looks in the store, so fetch starts a little later. Answering before then
      // would call the placeholder and leave both reads hanging.
      await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(1));
      await control.adminPut('vendor_products/coffee.webp', 'replaced', 'image/webp');
      // The late answer finds contents already in the record and is discarded, so both reads give
      // 'replaced' and not these three bytes.
      answer(new Response(new Uint8Array([1, 2, 3])));
      for (const read of reads) expect(await blobText((await read)!)).toBe('replaced');
      expect(network).toHaveBeenCalledTimes(1);
      expect(await blobText((await control.adminRead('vendor_products/coffee.webp'))!)).toBe(
        'replaced',
      );
    });
  });
});

describe('storage rules loaded with the first client operation', () => {
  afterEach(() => {
    // Repeated here in case the test stops before its own unmock, which would leave the rules
    // failing to load for whatever follows.
    vi.doUnmock('./storageRules');
  });

  it('answers retry-limit-exceeded when they cannot load, and the next operation tries again', async () => {
    // Without this the import below could return the module already loaded at the top, along with
    // rules loaded by earlier tests. doMock is used because, unlike mock, it is not hoisted and
    // applies only to later imports.
    vi.resetModules();
    vi.doMock('./storageRules', () => {
      throw new Error('offline');
    });
    const fresh = await import('./localFileStorage');
    // The fresh modules have their own BackendError class, so the function that reads its code is
    // taken from the same set of modules.
    const { errorCode: codeOf } = await import('@/platform/backend/errors');
    const stores = await openServiceStores('memory', 'unused');
    const storage = await fresh.createLocalFileStorage({
      files: stores.files,
      kv: stores.kv,
      faults: createLocalFaults(createManualClock()),
      currentUid: () => 'u1',
      now: () => 0,
    });
    const ref = storage.client.ref('customers/u1/profile.jpg');
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    expect(await ref.put(photo).then(() => 'resolved', codeOf)).toBe('retry-limit-exceeded');

    vi.doUnmock('./storageRules');
    // The failed load was not remembered, so the same storage and reference import the rules again
    // and succeed.
    await ref.put(photo);
    expect(await ref.getDownloadURL()).toMatch(/^blob:/);
    // Another user's folder is still refused, which shows that the real rules are in force after
    // the retry and that the put above did not pass for lack of them.
    expect(
      await storage.client
        .ref('customers/u2/profile.jpg')
        .put(photo)
        .then(() => 'resolved', codeOf),
    ).toBe('unauthorized');
  });
});
