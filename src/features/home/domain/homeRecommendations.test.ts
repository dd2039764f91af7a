/*
 * Checks how the products of a feed become home recommendations. The helpers turn short text specs
 * into products, so each case reads as ids in and ids out. Grouping comes first: a product goes to
 * the earliest of four groups that fits it, namely shops named by delivered orders, top-rated
 * shops, fast shops, then the rest. Picking then takes turns over those groups up to twelve. The
 * shuffles draw from a seeded generator, so a test can either repeat an order exactly or compare
 * sorted ids.
 */
import { describe, expect, it } from 'vitest';
import { SearchProduct } from '@/features/catalog/domain/searchProduct';
import { SearchStore } from '@/features/catalog/domain/searchStore';
import {
  _etaMinutes,
  recommendationGroups,
  recommendedPicks,
  seededRandom,
  shuffled,
} from './homeRecommendations';

const seed = 1_766_790_000_123;

/** "id@storeId" or "id@storeId:Shop name" or "id@storeId#key". */
function product(spec: string): SearchProduct {
  // 'pc@x:shop c' gives id pc, store x and store name 'shop c'; 't1@top#k' gives lookup key k.
  // Without a name the product gets 'Shop ' and its store id, the same form `store` uses.
  const [id, rest = ''] = spec.split('@');
  const [shop, key] = rest.split('#');
  const [storeId, storeName] = shop.split(':');
  return SearchProduct.fromFirestore(id, {
    name: id,
    storeId,
    storeName: storeName ?? `Shop ${storeId}`,
    ...(key ? { lookupKey: key } : {}),
  });
}

const products = (...specs: string[]) => specs.map(product);

/**
 * By default a store is rated 0 and, with no digit in its eta, counts as untimed.
 */
function store(id: string, rating = 0, eta = 'N/A'): SearchStore {
  return SearchStore.fromFirestore(id, { name: `Shop ${id}`, rating, eta });
}

const order = (status: string, storeName: string) => ({ status, storeName });
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);
/**
 * Sorted, so that a comparison does not depend on the shuffle.
 */
const pickIds = (list: readonly { product: SearchProduct }[]) =>
  list.map((p) => p.product.id).sort();
const many = (prefix: string, storeId: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i}@${storeId}`);

describe('_etaMinutes', () => {
  // The first run of digits counts, so '20-30 min' gives 20. The last two rows sit on either side
  // of the signed 64-bit maximum: both numbers round to 2 ** 63 as doubles, so the limit cannot be
  // told from the converted value alone.
  it.each([
    ['20-30 min', 20],
    ['45', 45],
    ['about 07 minutes', 7],
    ['N/A', null],
    ['', null],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808 min', null],
  ])('%j gives %j', (eta, minutes) => {
    expect(_etaMinutes(eta)).toBe(minutes);
  });
});

describe('recommendationGroups', () => {
  // Each group keeps feed order, and an earlier group wins. In the second case a third of four
  // shops, rounded up, is two: b at 3.5, then a, the first of those at 3.0. The quicker half is c
  // and b, but b is already top-rated, so only pc is fast. In the order case, C, Order, d, e and f
  // use up the five places, so Shop g falls to the rest, while pn goes by its shop name although
  // store a is top-rated.
  const cases: {
    name: string;
    stores: SearchStore[];
    orders?: { status: string; storeName: string }[];
    feed: string[];
    groups: string[][];
  }[] = [
    {
      name: 'shops at 4.0 or more are top-rated; the quicker half of the timed shops is fast',
      stores: [
        store('a', 4.0, '20-30 min'),
        store('b', 3.9, '45'),
        store('c', 4.8),
        store('d', 2.0, '10 min'),
        store('e', 1.0, '15'),
      ],
      feed: ['pa@a', 'pb@b', 'pc@c', 'pd@d', 'pe@e', 'px@x'],
      groups: [[], ['pa', 'pc'], ['pd', 'pe'], ['pb', 'px']],
    },
    {
      name: 'no shop at 4.0: the best third counts, equal ratings in list order',
      stores: [
        store('a', 3.0, '50'),
        store('b', 3.5, '40'),
        store('c', 3.0, '5'),
        store('d', 3.0, '60'),
      ],
      feed: ['pa@a', 'pb@b', 'pc@c', 'pd@d'],
      groups: [[], ['pa', 'pb'], ['pc'], ['pd']],
    },
    {
      name: 'no digit in any eta: the first half of the list, rounded up, is fast',
      stores: [store('a', 4.2), store('b'), store('c'), store('d'), store('e')],
      feed: ['pe@e', 'pd@d', 'pc@c', 'pb@b', 'pa@a'],
      groups: [[], ['pa'], ['pc', 'pb'], ['pe', 'pd']],
    },
    {
      name: 'only the five latest exactly "delivered" orders name shops, matched by name',
      stores: [store('a', 4.5), store('b', 4.5)],
      orders: [
        order('Delivered', 'Shop a'),
        order('completed', 'Shop b'),
        order('delivered', '  SHOP C '),
        order('delivered', 'Order'),
        ...['d', 'e', 'f'].map((s) => order('delivered', `Shop ${s}`)),
        order('delivered', 'Shop g'),
      ],
      feed: [
        'pa@a',
        'pb@b',
        'pc@x:shop c',
        'po@y:Order',
        'pf@z:Shop f',
        'pg@z:Shop g',
        'pn@a:Shop d',
      ],
      groups: [['pc', 'po', 'pf', 'pn'], ['pa', 'pb'], [], ['pg']],
    },
    {
      name: 'products without a shop id are left out; no shops puts the rest together',
      stores: [],
      feed: ['p1@', 'p2@s', 'p3@', 'p4@t'],
      groups: [[], [], [], ['p2', 'p4']],
    },
  ];

  it.each(cases)('$name', ({ stores, orders = [], feed, groups }) => {
    expect(recommendationGroups(products(...feed), stores, orders).map(ids)).toEqual(groups);
  });
});

describe('recommendedPicks', () => {
  // Each store lands in one group: top by its rating, fast as the quicker of the two timed shops,
  // slow in the rest. With the order for 'Shop mine', the first letter of a product id (m, t, f,
  // r) therefore names its group.
  const stores = [store('top', 4.6, 'N/A'), store('fast', 3.0, '10'), store('slow', 2.0, '50')];
  const orders = [order('delivered', 'Shop mine')];
  const groupOf = (id: string) => id[0];
  const perGroup = (picks: readonly { product: SearchProduct }[]) => {
    const counts: Record<string, number> = {};
    for (const p of picks) counts[groupOf(p.product.id)] = (counts[groupOf(p.product.id)] ?? 0) + 1;
    return counts;
  };

  it('takes three from each group when every group has enough', () => {
    const feed = products(
      ...many('m', 'mine', 5).map((s) => `${s}:Shop mine`),
      ...many('t', 'top', 5),
      ...many('f', 'fast', 5),
      ...many('r', 'slow', 5),
    );
    const picks = recommendedPicks(feed, stores, orders, seed);
    expect(picks).toHaveLength(12);
    expect(perGroup(picks)).toEqual({ m: 3, t: 3, f: 3, r: 3 });
  });

  // The turns run m t f r, then t f r twice, which makes ten picks; t and f take the last two,
  // hence 4, 4 and 3.
  it('a short group leaves its turns to the others', () => {
    const feed = products(
      'm0@mine:Shop mine',
      ...many('t', 'top', 6),
      ...many('f', 'fast', 6),
      ...many('r', 'slow', 6),
    );
    expect(perGroup(recommendedPicks(feed, stores, orders, seed))).toEqual({
      m: 1,
      t: 4,
      f: 4,
      r: 3,
    });
  });

  it('one group alone still fills twelve, each key once', () => {
    const picks = recommendedPicks(products(...many('r', 'x', 20)), [], [], seed);
    expect(picks).toHaveLength(12);
    expect(new Set(pickIds(picks)).size).toBe(12);
  });

  // In the shared-key case the top-rated group has its turn before the rest, so t1 takes key k. r1
  // is then passed over wherever the shuffle put it, and r2 is picked.
  it.each([
    ['an empty feed', [], []],
    ['a feed without shop ids', ['a@', 'b@', 'c@'], []],
    ['fewer than twelve keys', ['a@s', 'b@t', 'c@', 'd@s', 'e@top'], ['a', 'b', 'd', 'e']],
    [
      'one key in two groups: the turn that comes first',
      ['t1@top#k', 'r1@slow#k', 'r2@slow'],
      ['r2', 't1'],
    ],
  ])('%s', (_name, feed, expected) => {
    expect(pickIds(recommendedPicks(products(...feed), stores, [], seed))).toEqual(expected);
  });

  it('the same inputs and seed give the same order; the seed changes it', () => {
    const feed = products(...many('r', 'x', 12));
    const order1 = ids(recommendedPicks(feed, stores, orders, seed).map((p) => p.product));
    expect(ids(recommendedPicks(feed, stores, orders, seed).map((p) => p.product))).toEqual(order1);
    // Several seeds are tried because one alone could happen to give the same order.
    const others = [1, 2, 3].map((n) =>
      ids(recommendedPicks(feed, stores, orders, seed + n).map((p) => p.product)),
    );
    expect(others.some((o) => o.join() !== order1.join())).toBe(true);
  });

  it('shuffles the group, then the result, with one generator', () => {
    const feed = products(...many('r', 'x', 12));
    // With no stores or orders all twelve products fall in the last group. The expected value
    // draws for the group first and the result second, so a separate generator or a swapped order
    // of draws would show up here.
    const random = seededRandom(seed);
    const expected = shuffled(shuffled(feed, random), random);
    expect(recommendedPicks(feed, [], [], seed).map((p) => p.product)).toEqual(expected);
  });
});

describe('seededRandom and shuffled', () => {
  it('one seed, one sequence; values in [0, 1)', () => {
    // The first generator runs through all its values before the second starts, so state shared
    // between them would break the match.
    const a = seededRandom(seed);
    const b = seededRandom(seed);
    const sequence = Array.from({ length: 50 }, () => a());
    expect(Array.from({ length: 50 }, () => b())).toEqual(sequence);
    expect(sequence.every((x) => x >= 0 && x < 1)).toBe(true);
    // Seeds apart only above 32 bits give other sequences.
    expect(seededRandom(seed + 2 ** 32)()).not.toBe(sequence[0]);
  });

  it('a shuffle is a permutation of a copy', () => {
    // Frozen, so a shuffle in place would throw. The sort below needs its numeric comparator,
    // since the default one compares as text and puts 10 before 2.
    const items = Object.freeze(Array.from({ length: 30 }, (_, i) => i));
    const result = shuffled(items, seededRandom(seed));
    expect([...result].sort((x, y) => x - y)).toEqual(items);
    expect(result).not.toEqual(items);
  });
});
