// Which catalogue a shop belongs to: one rule over its kind, category, tag and name.
// Every shop that is not grocery is food.
import type { SearchStore } from './searchStore';

const grocerySpellings = ['groc', 'grosery', 'grocary'] as const;
const groceryFormats = ['supermarket', 'pharmacy', 'hypermarket', 'convenience'] as const;
const martWords = ['mini mart', 'minimart', 'mini-mart'] as const;
const groceryNames = ['grocery', 'grosery', 'supermarket'] as const;

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function isGroceryStore(
  store: Pick<SearchStore, 'catalogKind' | 'category' | 'tag' | 'name'>,
): boolean {
  const kind = store.catalogKind.toLowerCase().trim();
  if (kind === 'grocery' || kind === 'groc') return true;
  const category = store.category.toLowerCase();
  const tag = store.tag.toLowerCase();
  if (containsAny(category, grocerySpellings) || containsAny(tag, grocerySpellings)) return true;
  if (groceryFormats.some((w) => category.includes(w) || tag.includes(w))) return true;
  if (containsAny(tag, martWords) || tag.endsWith(' mart') || tag === 'mart') return true;
  return containsAny(store.name.toLowerCase(), groceryNames);
}

export function isFoodStore(store: SearchStore): boolean {
  return !isGroceryStore(store);
}

/** The grocery shops, in list order. */
export function resolveGroceryStores(stores: readonly SearchStore[]): SearchStore[] {
  return stores.filter(isGroceryStore);
}
