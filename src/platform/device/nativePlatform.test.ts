/*
 * Checks that only a global Capacitor object whose own check returns exactly true counts as
 * native.
 */
import { isNativePlatform } from './nativePlatform';

describe('isNativePlatform', () => {
  const g = globalThis as { Capacitor?: unknown };
  afterEach(() => {
    delete g.Capacitor;
  });

  it.each([
    ['no bridge', undefined, false],
    ['the web build of the core library', { isNativePlatform: () => false }, false],
    ['the native bridge', { isNativePlatform: () => true }, true],
    ['a global without the check', {}, false],
    ['a check answering a non-boolean', { isNativePlatform: () => 'yes' }, false],
  ])('%s', (_name, cap, expected) => {
    // Without a value the global stays absent, as in a plain browser.
    if (cap !== undefined) g.Capacitor = cap;
    expect(isNativePlatform()).toBe(expected);
  });
});
