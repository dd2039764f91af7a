/*
 * Checks which path a tap takes, plugin or vibration, and that no failure on either path reaches
 * the caller. Most cases inject a hand-made environment; the last runs the exported lightImpact
 * with its real one.
 */
import { createLightImpact, lightImpact, type HapticsEnvironment } from './haptics';

describe('lightImpact', () => {
  it('taps through the plugin on a phone and the vibration API in a browser', async () => {
    const impact = vi.fn(async () => {});
    const vibrate = vi.fn();
    await createLightImpact({ native: () => true, impact, vibrate })();
    expect(impact).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    await createLightImpact({ native: () => false, impact, vibrate })();
    expect(vibrate).toHaveBeenCalledWith(10);
    // Still one call, counted from the native run above, because both runs share the same mocks.
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it.each<[string, HapticsEnvironment]>([
    [
      'the plugin rejects',
      { native: () => true, impact: () => Promise.reject(new Error('no motor')) },
    ],
    [
      'the platform check throws',
      {
        // Throws synchronously, so it passes only while the platform check sits inside the try
        // block.
        native: () => {
          throw new Error('boom');
        },
        impact: async () => {},
      },
    ],
    [
      'vibrate throws',
      {
        native: () => false,
        impact: async () => {},
        vibrate: () => {
          throw new Error('x');
        },
      },
    ],
  ])('never rejects when %s', async (_case, env) => {
    await expect(createLightImpact(env)()).resolves.toBeUndefined();
  });

  it('resolves in the test DOM, which has no vibration API', async () => {
    await expect(lightImpact()).resolves.toBeUndefined();
  });
});
