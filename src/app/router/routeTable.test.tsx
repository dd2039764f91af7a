/*
 * Resolves location strings through the real route table and checks what comes back: a shell tab,
 * a page element or not found, and the stack or redirect the planner gives. Nothing is rendered. A
 * page is judged by the props on the element its route builds, so the lazily loaded page modules
 * are not needed. The cases cover tabs, query defaults, ids taken from the path, refused ids and
 * stacking.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appRouteTable, appStackPlanner, parseRating, viewForLocation } from './routeTable';

/** The props the route gives its page. */
function propsAt(location: string): Record<string, unknown> {
  // A shell tab or a refused id has no page element, so asking for its props fails with the
  // location in the message.
  const view = viewForLocation(location);
  if (view.kind !== 'page' || !isValidElement(view.node)) throw new Error(`no page at ${location}`);
  return (view.node as ReactElement<Record<string, unknown>>).props;
}

describe('route table', () => {
  it('has its 27 top-level entries, and every path shows a page', () => {
    // The shell counts once here for its four tabs, and nested routes such as those under
    // /customer/rides are not counted.
    expect(appRouteTable).toHaveLength(27);
    // The phone's plus sign is written %2B because URLSearchParams reads a bare "+" as a space.
    const paths = [
      '/',
      '/onboarding',
      '/login',
      '/otp?phone=%2B94771234567',
      '/wrong-app/rider',
      '/wrong-app/vendor',
      '/wrong-app/admin',
      '/customer',
      '/customer/orders',
      '/customer/favorites',
      '/customer/settings',
      '/customer/search',
      '/customer/shops',
      '/customer/food',
      '/customer/grocery',
      '/customer/rides',
      '/customer/rides/vehicle',
      '/customer/rides/history',
      '/customer/rides/trips/t1',
      '/customer/rides/trips/t1/tracking',
      '/customer/jobs',
      '/customer/jobs/post',
      '/customer/jobs/saved',
      '/customer/jobs/my-posts',
      '/customer/jobs/my-applications',
      '/customer/jobs/j1',
      '/customer/jobs/j1/applications',
      '/customer/cart',
      '/customer/checkout',
      '/customer/orders/o1/tracking',
      '/customer/orders/o1',
      '/customer/addresses',
      '/customer/profile',
      '/customer/profile/jobs',
      '/customer/profile/edit',
      '/customer/settings/notifications',
      '/customer/settings/language',
      '/customer/settings/privacy',
      '/customer/settings/terms',
      '/customer/store/s1',
    ];
    // Comparing the filtered list with [] makes a failure print the paths that did not resolve.
    // Tabs pass too, as their kind is "shell".
    expect(paths.filter((p) => viewForLocation(p).kind === 'notFound')).toEqual([]);
    // Kept out of the list above: this route has no build, so viewForLocation would call it not
    // found, and only routeRedirect answers for it.
    expect(appStackPlanner.routeRedirect('/customer/rides/review')).toBe('/customer/rides/vehicle');
  });

  // The branch number is the tab's position in shellBranches, so reordering the tabs changes these
  // values.
  it.each([
    ['/customer', { kind: 'shell', branch: 0 }],
    ['/customer/orders', { kind: 'shell', branch: 1 }],
    ['/customer/favorites', { kind: 'shell', branch: 2 }],
    ['/customer/settings', { kind: 'shell', branch: 3 }],
  ])('%s is a tab of the shell', (path, view) => {
    expect(viewForLocation(path)).toEqual(view);
    expect(appStackPlanner.isShell(path)).toBe(true);
  });

  it('opens the store page with the defaults of absent query values', () => {
    expect(propsAt('/customer/store/s1')).toEqual({
      storeId: 's1',
      name: 'Store Details',
      imageUrl: '',
      tag: 'Store',
      rating: 0,
      eta: 'N/A',
      deliveryFee: 'LKR 0',
      address: '',
      phone: '',
    });
    // The encoded "&" (%26) stays inside the name instead of starting a new query value.
    expect(
      propsAt(
        '/customer/store/s2?name=Kade%20%26%20Co&rating=4.5&eta=20%20min&deliveryFee=LKR%20150&phone=0771234567',
      ),
    ).toMatchObject({
      storeId: 's2',
      name: 'Kade & Co',
      rating: 4.5,
      eta: '20 min',
      deliveryFee: 'LKR 150',
      phone: '0771234567',
    });
  });

  // The whole trimmed text must be a number: "4.5abc" gives 0, where parseFloat would give 4.5.
  it.each([
    ['4.5', 4.5],
    [' 3 ', 3],
    ['abc', 0],
    ['4.5abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['1e1', 10],
  ])('reads the rating %j as %d', (text, value) => {
    expect(parseRating(text)).toBe(value);
  });

  it('hands path and query values to their pages', () => {
    // An absent q is null while an empty one is '', so the page can tell the two apart.
    expect(propsAt('/customer/search')).toEqual({ initialQuery: null });
    expect(propsAt('/customer/search?q=')).toEqual({ initialQuery: '' });
    // The path is decoded before it is matched, so the id arrives with a real space.
    expect(propsAt('/customer/orders/o%201')).toEqual({ orderId: 'o 1' });
    expect(propsAt('/customer/orders/o1/tracking')).toEqual({ orderId: 'o1' });
    // The id belongs to the parent route trips/:tripId; a match shares one params object across
    // its levels.
    expect(propsAt('/customer/rides/trips/t1/tracking')).toEqual({ tripId: 't1' });
    expect(propsAt('/customer/jobs/j1/applications')).toEqual({ jobId: 'j1' });
    expect(propsAt('/customer/settings/privacy')).toEqual({ kind: 'privacy' });
    expect(propsAt('/customer/settings/terms')).toEqual({ kind: 'terms' });
    expect(propsAt('/wrong-app/rider')).toEqual({ isRider: true });
    expect(propsAt('/wrong-app/vendor')).toEqual({});
    expect(propsAt('/wrong-app/admin')).toEqual({ isAdmin: true });
  });

  // An encoded slash stays within its segment while matching and becomes "/" again in the
  // parameter: a%2Fb reaches the id check as "a/b" and is refused.
  it.each([
    '/customer/orders/a%2Fb',
    '/customer/rides/trips/x%3Fy',
    '/customer/jobs/a%23b',
    '/customer/store/%2F',
  ])('refuses the id of %s, which would name another path', (path) => {
    expect(viewForLocation(path)).toEqual({ kind: 'notFound' });
  });

  // Only nesting in the table makes a stack: /customer/orders/o1 is a top-level entry, so the
  // orders tab is not put beneath it. An unknown path stacks as itself.
  it.each([
    [
      '/customer/rides/trips/t1/tracking',
      ['/customer/rides', '/customer/rides/trips/t1', '/customer/rides/trips/t1/tracking'],
    ],
    ['/customer/jobs/post', ['/customer/jobs', '/customer/jobs/post']],
    ['/customer/store/s1?name=A', ['/customer/store/s1?name=A']],
    ['/customer/orders/o1', ['/customer/orders/o1']],
    ['/customer/orders', ['/customer/orders']],
    ['/nowhere', ['/nowhere']],
  ])('go to %s stacks %j', (location, stack) => {
    expect(appStackPlanner.stackFor(location)).toEqual(stack);
  });
});
