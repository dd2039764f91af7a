// Shared Playwright fixtures: every page records console errors and page errors,
// and the embedded backend's control surface is reachable as `local`.
import { deflateSync } from 'node:zlib';
import { test as base, expect, type Page } from '@playwright/test';

export interface ConsoleProblems {
  errors: string[];
}

export const test = base.extend<{ problems: ConsoleProblems }>({
  problems: async ({ page }, use) => {
    const problems: ConsoleProblems = { errors: [] };
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.errors.push(msg.text());
    });
    page.on('pageerror', (err) => problems.errors.push(`pageerror: ${err.message}`));
    await use(problems);
  },
});

export { expect };

/** Waits until the app has rendered something into #root. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Opens the app, waits for the embedded backend's control surface and signs in
 * through it as `uid` with `phone` (and a display name when one is given).
 */
export async function signInAs(
  page: Page,
  uid: string,
  phone: string,
  displayName?: string,
): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await page.waitForFunction(() => window.__vekLocal !== undefined);
  const profile =
    displayName === undefined ? { phoneNumber: phone } : { phoneNumber: phone, displayName };
  await page.evaluate(
    async ({ uid, profile }) => {
      await window.__vekLocal!.signInAs(uid, profile);
    },
    { uid, profile },
  );
}

/** A solid-colour PNG of the given size, built in memory. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => rgb).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Writes a document straight into the embedded backend's IndexedDB copy, in its stored form
 * (a timestamp is `{ __vek: 'ts', s, n }`); the app reads it after the next reload.
 */
export async function putStoredDocument(
  page: Page,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ path, data }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vek-local-database');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const collection = path.slice(0, path.lastIndexOf('/'));
          tx.objectStore('documents').put({ path, collection, data, version: 1 });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { path, data },
  );
}

/**
 * Stops the page's installed clock a moment ahead of its time, so that from here on it
 * moves only when the test moves it. A busy machine may pass that moment before the
 * pause arrives: then it tries again further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 200; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (ahead >= 6_400 || !String(e).includes('fast-forward to the past')) throw e;
    }
  }
}
