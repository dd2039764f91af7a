/*
 * Checks which single page module preloadSignedOutStart loads for a start location, using mock
 * factories that record their name on first import. Modules are reset before each case, since a
 * cached page would not run its factory again.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// Which sign-in page modules were loaded, in order.
const loaded: string[] = [];

beforeEach(() => {
  vi.resetModules();
  loaded.length = 0;
  const page = (name: string, exported: string) => () => {
    loaded.push(name);
    return { [exported]: () => null };
  };
  vi.doMock('@/features/auth/presentation/pages/LoginPage', page('login', 'LoginPage'));
  vi.doMock(
    '@/features/auth/presentation/pages/OnboardingPage',
    page('onboarding', 'OnboardingPage'),
  );
  vi.doMock(
    '@/features/auth/presentation/pages/OtpVerificationPage',
    page('otp', 'OtpVerificationPage'),
  );
});

it.each([
  ['/', 'login'],
  ['/login', 'login'],
  ['/customer/orders/o1', 'login'],
  ['/onboarding', 'onboarding'],
  ['/otp?phone=%2B94771234567', 'otp'],
  ['/otp', 'login'],
])(
  'a signed-out start at %s loads the %s page ahead of the first render',
  async (location, page) => {
    const { preloadSignedOutStart } = await import('./routeTable');
    preloadSignedOutStart(location);
    await vi.waitFor(() => expect(loaded).toHaveLength(1));
    // The wait above ends at the first load; this pause gives an unwanted second page time to show
    // up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toEqual([page]);
  },
);
