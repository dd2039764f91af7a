// What the home header shows: the customer's short name and the address to deliver to.
import { trimText, wordsOf } from '@/core/utils/visibleText';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';

/** The first character upper-cased and the rest lower-cased. */
export function _capitalizeWord(word: string): string {
  if (word === '') return '';
  return word[0].toUpperCase() + word.slice(1).toLowerCase();
}

/** The first two words of the name, each capitalised; none for a missing or blank name. */
export function _displayNameFromProfile(name: string | null | undefined): string | null {
  const words = wordsOf(trimText(name ?? ''));
  if (words.length === 0) return null;
  return words.slice(0, 2).map(_capitalizeWord).join(' ');
}

/** The default address, else the first; none for an empty list. */
export function _preferredAddress(addresses: readonly SavedAddress[]): SavedAddress | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** The header's title line: the preferred address's label (its line 1 when blank), else the name, else "Add address". */
export function homeHeaderTitle(address: SavedAddress | null, shownName: string | null): string {
  if (address) return trimText(address.label) || trimText(address.line1);
  return shownName ?? 'Add address';
}
