/*
 * Renders the Home page over a local test backend and checks that pressing its search button
 * navigates to search while leaving the stored query atom alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { customerSearchQueryProvider } from '@/features/catalog/presentation/providers/catalogProviders';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { CustomerHomePage } from './CustomerHomePage';

describe('CustomerHomePage', () => {
  it('the search bar opens search on the text the search had before', async () => {
    const store = createTestStore(await createTestBackend());
    store.set(customerSearchQueryProvider, 'kottu');
    const { calls } = renderPage(<CustomerHomePage />, store);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Search' }));
    // The whole list is compared, so a second navigation, or a replace in place of the push, would
    // fail here.
    expect(calls).toEqual(['push /customer/search']);
    expect(store.get(customerSearchQueryProvider)).toBe('kottu');
  });
});
