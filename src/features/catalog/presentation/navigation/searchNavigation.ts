// Opening the search page, with or without a new search text.
import { AppRoutes } from '@/core/navigation/appRoutes';
import { HomeRecentSearchesNotifier } from '../providers/recentSearchesProviders';
import { customerSearchQueryProvider } from '../providers/catalogProviders';
import type { ProviderAccess, ScreenContext } from './shopNavigation';

export function openCustomerSearch(context: ScreenContext): void {
  void context.navigator.push(AppRoutes.customerSearch);
}

/** Sets the search text as given (untrimmed). */
export function seedSearchQuery(ref: ProviderAccess, text: string): void {
  ref.set(customerSearchQueryProvider, text);
}

/** Records the search, sets it as the search text, then opens the search page if still shown. */
export async function navigateToSearchWithQuery(
  ref: ProviderAccess,
  context: ScreenContext,
  text: string,
): Promise<void> {
  await new HomeRecentSearchesNotifier(ref).addSearch(text);
  seedSearchQuery(ref, text);
  if (context.mounted()) openCustomerSearch(context);
}
