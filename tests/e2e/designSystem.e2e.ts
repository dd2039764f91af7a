// The shared look on real pages: feedback messages near the top that replace one
// another, the light theme under a dark device setting, and tiles that shrink while
// pressed unless the device asks for reduced motion.
import type { Page } from '@playwright/test';
import { expect, signInAs, solidPng, test, waitForApp } from './fixtures';

async function signIn(page: Page, uid: string, phoneNumber: string): Promise<void> {
  await signInAs(page, uid, phoneNumber);
  await expect(page).toHaveURL(/\/customer$/);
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
  await (
    await chooserShown
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(1, 1, [249, 115, 22]) });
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
