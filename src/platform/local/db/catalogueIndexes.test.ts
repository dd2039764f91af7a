// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { WhereOp } from '@/platform/backend/database';
import { appIndexes } from './appIndexes';
import { IndexCheck } from './indexes';
import type { QueryShape } from './queryShape';
import { parseFieldPath } from './valueParsing';

/**
 * Builds a query shape by hand, so the index check runs without a database. Field names in filters
 * and orders both go through parseFieldPath, every order is ascending, and no limit is set. The
 * cast to never lets plain test values stand in for stored ones.
 */
const shape = (
  collection: string,
  filters: [string, WhereOp, unknown][],
  orderBy: string[] = [],
): QueryShape => ({
  collection,
  filters: filters.map(([field, op, value]) => ({
    field,
    path: parseFieldPath(field, 'where'),
    op,
    value: value as never,
  })),
  orderBy: orderBy.map((field) => ({
    field,
    path: parseFieldPath(field, 'where'),
    direction: 'asc',
  })),
  limit: null,
});

describe('the catalogue queries and firestore.indexes.json', () => {
  // Each row pairs a test name, put in place of %s, with a shape that must keep in step with the
  // app's real query by hand.
  it.each<[string, QueryShape]>([
    [
      'live offers of all shops',
      shape('offers', [['status', '==', 'approved']], ['order', 'endsAt']),
    ],
    [
      'live offers of one shop',
      shape(
        'offers',
        [
          ['storeId', '==', 'v'],
          ['status', '==', 'approved'],
        ],
        ['endsAt'],
      ),
    ],
    [
      'active products of one shop',
      shape('products', [
        ['storeId', '==', 'v'],
        ['active', '==', true],
      ]),
    ],
    ['food chip types', shape('shop_types', [['categoryId', '==', 'food']])],
    ['shop categories by order', shape('shop_categories', [], ['order'])],
    ['grocery aisles by order', shape('grocery_aisles', [], ['order'])],
  ])('%s run with the listed indexes', (_name, query) => {
    // Null means the query is accepted; a refusal comes back as an error object, not a throw.
    expect(new IndexCheck(appIndexes).check(query)).toBeNull();
  });

  it('an unlisted mix of filter and order is refused', () => {
    const query = shape('offers', [['storeId', '==', 'v']], ['order']);
    // If the query were accepted, the optional chain would give undefined and the test would fail.
    expect(new IndexCheck(appIndexes).check(query)?.code).toBe('failed-precondition');
  });
});
