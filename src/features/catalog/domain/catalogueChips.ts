// What the food and grocery catalogues share: chip labels read from label documents,
// matching a product name to a chip, and the products that belong to a list of shops.
import { readText, type DocData } from './documentReaders';
import type { SearchProduct } from './searchProduct';
import type { SearchStore } from './searchStore';

export interface LabelDoc {
  readonly id: string;
  readonly data: DocData;
}

export const labelDocs = (
  docs: readonly { readonly id: string; data(): DocData | undefined }[],
): LabelDoc[] => docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));

/** Exactly false hides a document; missing or any other value counts as active. */
export const isActive = (data: DocData) => data.active !== false;

/**
 * The trimmed, non-empty labels of the active documents, in the given order. A label
 * that is present but not a text fails the whole list.
 */
export function labelsOf(docs: readonly LabelDoc[], collection: string): string[] {
  const labels: string[] = [];
  for (const doc of docs) {
    const label = (readText(doc.data, 'label', `${collection}/${doc.id}`) ?? '').trim();
    if (isActive(doc.data) && label !== '') labels.push(label);
  }
  return labels;
}

/** "All" before the labels; the built-in list when there are none. */
export function chipLabels(
  labels: readonly string[],
  builtIn: readonly string[],
): readonly string[] {
  return labels.length === 0 ? builtIn : ['All', ...labels];
}

/** No chip, an empty one or exactly "All": everything matches. */
export const isAllChip = (label: string | null): label is null | '' | 'All' =>
  label === null || label === '' || label === 'All';

/**
 * The last steps of chip matching: a keyword of the chip (looked up by the label as
 * written) or the lower-cased label itself in the lower-cased name.
 */
export function nameMatchesChip(
  name: string,
  label: string,
  keywords: Readonly<Record<string, readonly string[]>>,
): boolean {
  const lower = name.toLowerCase();
  const words = Object.hasOwn(keywords, label) ? keywords[label] : undefined;
  if (words?.some((k) => lower.includes(k))) return true;
  return lower.includes(label.toLowerCase());
}

/**
 * The products of the shops: those carrying a shop's id; when none does, those whose
 * shop name contains a shop's name (lower-cased); possibly none.
 */
export function productsOfShops(
  shops: readonly SearchStore[],
  products: readonly SearchProduct[],
): readonly SearchProduct[] {
  if (shops.length > 0) {
    const ids = new Set(shops.map((s) => s.id));
    const byId = products.filter((p) => p.storeId !== '' && ids.has(p.storeId));
    if (byId.length > 0) return byId;
  }
  const names = shops.map((s) => s.name.toLowerCase());
  return products.filter((p) => {
    const storeName = p.storeName.toLowerCase();
    return names.some((n) => storeName.includes(n));
  });
}
