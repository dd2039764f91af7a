/*
 * Checks how a version text splits at the plus sign, with '0.0.0' and '1' filling in for missing
 * parts, and which source getAppVersion picks: the installed package or the build constant.
 */
import { getAppVersion, parseVersionText } from './appInfo';

describe('app version', () => {
  it.each([
    ['1.0.0', { version: '1.0.0', buildNumber: '1' }],
    ['2.3.1+17', { version: '2.3.1', buildNumber: '17' }],
    [' 1.2.0+ ', { version: '1.2.0', buildNumber: '1' }],
    ['', { version: '0.0.0', buildNumber: '1' }],
  ])('%j reads as %o', (text, info) => {
    expect(parseVersionText(text)).toEqual(info);
  });

  it('uses the installed package on a phone', async () => {
    expect(await getAppVersion(true, async () => ({ version: '1.4.0', build: '23' }))).toEqual({
      version: '1.4.0',
      buildNumber: '23',
    });
  });

  it('uses the build constant on the web, and when the plugin fails', async () => {
    const expected = parseVersionText(__APP_VERSION__);
    // Its 'x' and 'y' match no expected value, so using them by mistake would show.
    const info = vi.fn(async () => ({ version: 'x', build: 'y' }));
    expect(await getAppVersion(false, info)).toEqual(expected);
    expect(info).not.toHaveBeenCalled();
    // A rejected lookup must end in the fallback, not reach the caller.
    expect(await getAppVersion(true, () => Promise.reject(new Error('not implemented')))).toEqual(
      expected,
    );
  });
});
