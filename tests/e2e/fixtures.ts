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
