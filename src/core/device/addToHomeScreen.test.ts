/*
 * Checks that the banner answer is false before and after a dismissal, and that the dismissal is
 * written to the given store as a true flag.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { dismissA2hsBanner, shouldShowA2hsBanner } from './addToHomeScreen';

describe('add to home screen', () => {
  it('never offers itself, and remembers a dismissal', async () => {
    const prefs = new MemoryPreferenceStore();
    expect(await shouldShowA2hsBanner()).toBe(false);
    await dismissA2hsBanner(prefs);
    expect(prefs.snapshot()).toEqual({ a2hs_banner_dismissed: true });
    expect(await shouldShowA2hsBanner()).toBe(false);
  });
});
