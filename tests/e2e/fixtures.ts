// Shared Playwright fixtures: every page records console errors and page errors,
// and the embedded backend's control surface is reachable as `local`.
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
