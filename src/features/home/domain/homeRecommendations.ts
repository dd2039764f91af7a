// The Home tab's recommendations: up to twelve feed products mixed from four groups
// (shops ordered from before, well-rated shops, quick shops, the rest), taking turns,
// in an order fixed by the run's seed.
import type { RankableOrder } from '@/features/catalog/domain/foodCatalogue';
import type { SearchProduct } from '@/features/catalog/domain/searchProduct';
import { byRating, type SearchStore } from '@/features/catalog/domain/searchStore';

export class RecommendedPick {
  constructor(readonly product: SearchProduct) {
    Object.freeze(this);
  }
}

export const recommendedPicksMax = 12;
const topRating = 4.0;
const orderedBeforeOrders = 5;
const int64Max = 2n ** 63n - 1n;

/** The first run of digits in a shop's eta ("20-30 min" gives 20); null without one. */
export function _etaMinutes(eta: string): number | null {
  const digits = /\d+/.exec(eta)?.[0];
  if (digits === undefined) return null;
  const value = BigInt(digits);
  return value > int64Max ? null : Number(value);
}

/** A small seeded generator (mulberry32 over the seed's two 32-bit halves). */
export function seededRandom(seed: number): () => number {
  const low = seed >>> 0;
  const high = Math.floor(seed / 2 ** 32) >>> 0;
  let state = (low ^ Math.imul(high, 0x9e3779b9)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const firstPart = <T>(list: readonly T[], divisor: number) =>
  list.slice(0, Math.max(1, Math.ceil(list.length / divisor)));

function topRatedIds(stores: readonly SearchStore[]): Set<string> {
  const sorted = byRating(stores);
  const rated = sorted.filter((s) => s.rating >= topRating);
  const chosen = rated.length > 0 || sorted.length === 0 ? rated : firstPart(sorted, 3);
  return new Set(chosen.map((s) => s.id));
}

function fastIds(stores: readonly SearchStore[]): Set<string> {
  const timed = stores
    .map((store) => ({ store, minutes: _etaMinutes(store.eta) }))
    .filter((t): t is { store: SearchStore; minutes: number } => t.minutes !== null)
    .sort((a, b) => a.minutes - b.minutes)
    .map((t) => t.store);
  const chosen =
    timed.length > 0 ? firstPart(timed, 2) : stores.length > 0 ? firstPart(stores, 2) : [];
  return new Set(chosen.map((s) => s.id));
}

/** The names of the shops of the five latest orders stored as exactly "delivered". */
function orderedBeforeNames(orders: readonly RankableOrder[]): Set<string> {
  return new Set(
    orders
      .filter((o) => o.status === 'delivered')
      .slice(0, orderedBeforeOrders)
      .map((o) => o.storeName.toLowerCase().trim())
      .filter((name) => name !== ''),
  );
}

/** The four groups, in turn order; products without a shop id are left out. */
export function recommendationGroups(
  products: readonly SearchProduct[],
  stores: readonly SearchStore[],
  orders: readonly RankableOrder[],
): SearchProduct[][] {
  const index = new Map(stores.map((s) => [s.id, s]));
  const top = topRatedIds(stores);
  const fast = fastIds(stores);
  const orderedBefore = orderedBeforeNames(orders);
  const groups: SearchProduct[][] = [[], [], [], []];
  for (const product of products) {
    if (product.storeId === '') continue;
    const rating = index.get(product.storeId)?.rating ?? 0;
    if (orderedBefore.has(product.storeName.toLowerCase().trim())) groups[0].push(product);
    else if (top.has(product.storeId) || rating >= topRating) groups[1].push(product);
    else if (fast.has(product.storeId)) groups[2].push(product);
    else groups[3].push(product);
  }
  return groups;
}

/** Up to twelve picks, the groups taking turns; a product key is taken once. */
export function recommendedPicks(
  products: readonly SearchProduct[],
  stores: readonly SearchStore[],
  orders: readonly RankableOrder[],
  seed: number,
): RecommendedPick[] {
  if (products.length === 0) return [];
  const random = seededRandom(seed);
  const groups = recommendationGroups(products, stores, orders).map((g) => shuffled(g, random));
  const cursors = groups.map(() => 0);
  const taken = new Set<string>();
  const picks: RecommendedPick[] = [];
  let added = true;
  while (picks.length < recommendedPicksMax && added) {
    added = false;
    for (const [g, group] of groups.entries()) {
      if (picks.length >= recommendedPicksMax) break;
      while (cursors[g] < group.length) {
        const product = group[cursors[g]++];
        if (taken.has(product.lookupKey)) continue;
        taken.add(product.lookupKey);
        picks.push(new RecommendedPick(product));
        added = true;
        break;
      }
    }
  }
  return shuffled(picks, random);
}
