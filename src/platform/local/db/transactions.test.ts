/*
 * Pins the retry delays: no wait before the first run, then a doubling base scaled by the random
 * factor and rounded.
 */
import { describe, expect, it } from 'vitest';
import { retryDelayMs } from './transactionRun';

describe('retryDelayMs', () => {
  it.each([
    // attempt, random, delay
    [1, 0.99, 0],
    [2, 0, 4],
    [2, 0.5, 8],
    [2, 0.999, 12],
    [3, 0.5, 16],
    [4, 0, 16],
    [5, 0.5, 64],
  ])('run %i with random %f waits %i ms', (attempt, random, delay) => {
    expect(retryDelayMs(attempt, () => random)).toBe(delay);
  });
});
