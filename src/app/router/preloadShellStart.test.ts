/*
 * Checks that preloadShellStart alone triggers both module loads, recorded by mock factories that
 * push a name into the shared array when their module is first imported.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// Which modules were loaded.
const loaded: string[] = [];

beforeEach(() => {
  vi.resetModules();
  loaded.length = 0;
  const module = (name: string, exported: string) => () => {
    loaded.push(name);
    return { [exported]: () => null };
  };
  vi.doMock('./StatefulShell', module('shell', 'StatefulShell'));
  vi.doMock(
    '@/features/home/presentation/pages/CustomerHomePage',
    module('home', 'CustomerHomePage'),
  );
});

it('a signed-in start loads the shell and its first tab ahead of the first render', async () => {
  const { preloadShellStart } = await import('./StackOutlet');
  preloadShellStart();
  // The imports finish later, in no fixed order, hence the wait here and the sort below.
  await vi.waitFor(() => expect(loaded).toHaveLength(2));
  expect(loaded.sort()).toEqual(['home', 'shell']);
});
