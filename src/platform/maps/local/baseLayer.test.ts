/*
 * Checks which place names survive label placement and how wide the grid spacing may grow. Both
 * functions under test are pure, so plain screen coordinates and zoom levels are enough.
 */
import { describe, expect, it } from 'vitest';
import { gridStep, placeLabels } from './baseLayer';

describe('placeLabels', () => {
  it('keeps the main town where names would run into each other', () => {
    const placed = placeLabels([
      { name: 'Boralesgamuwa', rank: 2, x: 100, y: 100 },
      { name: 'Mount Lavinia', rank: 2, x: 110, y: 104 },
      { name: 'Colombo', rank: 1, x: 140, y: 98 },
    ]);
    // Colombo is placed first by rank with a box from x 111.52 to 168.48. Boralesgamuwa's box
    // reaches x 143.04 and Mount Lavinia's 153.04, at overlapping heights, so both drop out.
    expect(placed.map((l) => l.name)).toEqual(['Colombo']);
  });

  it.each([
    ['side by side', { x: 300, y: 100 }],
    ['one above the other', { x: 100, y: 130 }],
  ])('draws every name when they are apart (%s)', (_label, at) => {
    const placed = placeLabels([
      { name: 'Kandy', rank: 1, x: 100, y: 100 },
      { name: 'Peradeniya', rank: 2, ...at },
    ]);
    expect(placed.map((l) => [l.name, l.x, l.y])).toEqual([
      ['Kandy', 100, 100],
      ['Peradeniya', at.x, at.y],
    ]);
  });
});

describe('gridStep', () => {
  it.each([2, 8, 13, 16, 21])('keeps grid lines at most 150 px apart at zoom %i', (zoom) => {
    const pxPerDegree = (256 * 2 ** zoom) / 360;
    expect(gridStep(zoom) * pxPerDegree).toBeLessThanOrEqual(150);
  });
});
