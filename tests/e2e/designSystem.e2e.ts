// The shared look on real pages: feedback messages near the top that replace one
// another, the light theme under a dark device setting, and tiles that shrink while
// pressed unless the device asks for reduced motion.
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, signInAs, test, waitForApp } from './fixtures';

async function signIn(page: Page, uid: string, phoneNumber: string): Promise<void> {
  await signInAs(page, uid, phoneNumber);
  await expect(page).toHaveURL(/\/customer$/);
}

/** A one-pixel PNG. */
function tinyPng(): Buffer {
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 249, 115, 22]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a new message replaces the shown one, near the top of the screen', async ({
  page,
  problems,
}) => {
  await signIn(page, 'e2e-design-snack', '+94771230001');
  await page.goto('/customer/profile');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/customer\/profile\/edit$/);

  await page.getByRole('button', { name: 'Change photo' }).click();
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooserShown).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
  const message = page.getByRole('status');
  await expect(message).toHaveText('Profile photo updated');

  // Its lower edge lies 82 below the top (no status bar here), 16 in from each side.
  // (Polled: the card slides in.)
  const lowerEdge = async () => {
    const box = (await message.boundingBox())!;
    return box.y + box.height;
  };
  await expect.poll(lowerEdge).toBeCloseTo(82, 0);
  const box = (await message.boundingBox())!;
  expect(box.x).toBeCloseTo(16, 0);
  expect(box.width).toBeCloseTo(390 - 32, 0);

  await page.getByRole('textbox', { name: 'Full name' }).fill('Amaya Silva');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page).toHaveURL(/\/customer\/profile$/);
  // One message at a time: the newer one, still shown over the page it led to.
  await expect(message).toHaveCount(1);
  await expect(message).toHaveText('Profile updated');
  await expect(message).toBeHidden({ timeout: 8000 });

  expect(problems.errors).toEqual([]);
});

test('stays light on a dark device, and pressed tiles shrink unless motion is reduced', async ({
  page,
  problems,
}) => {
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await signIn(page, 'e2e-design-press', '+94771230002');
  await page.goto('/customer/settings');
  await waitForApp(page);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(245, 247, 251)',
  );

  const tile = page.getByRole('button', { name: /Saved addresses/ });
  const scale = () => tile.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const press = async () => {
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    return async () => {
      await page.mouse.move(box.x + 20, box.y - 200);
      await page.mouse.up();
    };
  };

  let release = await press();
  expect(await tile.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  expect(await scale()).toBe(1);
  await release();

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  release = await press();
  await expect.poll(scale).toBeCloseTo(0.97, 5);
  await release();
  await expect.poll(scale).toBe(1);
  // Moving off before the release cancels the tap: still on the settings page.
  await expect(page).toHaveURL(/\/customer\/settings$/);

  // A full tap opens the page.
  await tile.click();
  await expect(page).toHaveURL(/\/customer\/addresses$/);

  expect(problems.errors).toEqual([]);
});
