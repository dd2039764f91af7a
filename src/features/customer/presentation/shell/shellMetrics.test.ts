/*
 * Pins the space kept at the bottom of the shell, in pixels and in CSS, so that the two forms
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  floatingNavTotalHeight,
  floatingNavTotalHeightCss,
  shellContentInset,
  shellContentInsetCss,
} from './shellMetrics';

describe('shell metrics', () => {
  // With an inset of 34, the bar takes 34 + 68 + 8 + 8 = 118; the cart bar's 80 more make 198.
  it.each([
    [0, false, 84, 84],
    [0, true, 84, 164],
    [34, false, 118, 118],
    [34, true, 118, 198],
  ])(
    'bottom inset %d, cart lines %s: tab bar takes %d, content ends %d above the bottom',
    (inset, lines, bar, content) => {
      expect(floatingNavTotalHeight(inset)).toBe(bar);
      expect(shellContentInset(inset, lines)).toBe(content);
    },
  );

  it('uses the same figures over the device inset in CSS', () => {
    expect(floatingNavTotalHeightCss).toBe('calc(env(safe-area-inset-bottom, 0px) + 84px)');
    expect(shellContentInsetCss(true)).toBe('calc(env(safe-area-inset-bottom, 0px) + 164px)');
  });
});
