// The scripts every start runs ask the engine to compile all their functions as they
// load; the pages' own chunks, loaded when needed, are compiled as they are called.
import { expect, test, waitForApp } from './fixtures';

const hint = '//# allFunctionsCalledOnLoad\n';

test('the start scripts open with the compile-ahead comment, a page chunk does not', async ({
  page,
}) => {
  await page.goto('/login');
  await waitForApp(page);
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();

  const { started, loaded } = await page.evaluate(() => ({
    started: Array.from(
      document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
      (s) => new URL(s.src).pathname,
    ),
    loaded: performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => p.endsWith('.js')),
  }));
  const text = async (path: string) => (await page.request.get(path)).text();

  expect(started.length).toBeGreaterThan(0);
  for (const path of started) expect((await text(path)).startsWith(hint), path).toBe(true);

  const loginPage = loaded.find((p) => p.includes('/LoginPage-'));
  expect(loginPage).toBeDefined();
  expect((await text(loginPage!)).startsWith(hint)).toBe(false);
});
