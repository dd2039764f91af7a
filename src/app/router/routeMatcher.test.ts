/*
 * Compares the route matcher with React Router's matchRoutes as the reference, over the same
 * appRouteTable. The table is converted once, then each path goes through both, and the matched
 * routes, pathnames and params must agree. The last tests use small route lists of their own for
 * ranking and for refused patterns.
 */
import { matchRoutes, type RouteObject } from 'react-router';
import { createRouteMatcher, type MatcherRoute } from './routeMatcher';
import { appRouteTable, type PageRoute } from './routeTable';

/**
 * React Router marks a pathless route by an undefined path, where the table has an empty string.
 * The handle carries the original route, so both results can be compared by the same route
 * objects.
 */
function toRouteObject(route: PageRoute): RouteObject {
  return {
    path: route.path === '' ? undefined : route.path,
    handle: route,
    children: route.children?.map(toRouteObject),
  };
}

describe('createRouteMatcher', () => {
  const matcher = createRouteMatcher<PageRoute>(appRouteTable);
  const reference = appRouteTable.map(toRouteObject);

  it.each([
    '/',
    '/login',
    '/LOGIN',
    '/login/',
    '/login//',
    '/otp',
    '/customer',
    '/customer/',
    '/customer/orders',
    '/customer/orders/o1',
    '/customer/orders/o1/tracking',
    '/customer/orders/o%2F1',
    '/customer/orders/caf%C3%A9',
    '/customer/orders/%E0%A4%A',
    '/customer/rides/review',
    '/customer/rides/trips/t1/tracking',
    '/customer/jobs/post',
    '/customer/jobs/j1',
    '/customer/jobs/j1/applications',
    '/customer/jobs/j1/applications/x',
    '/customer/store/s%20one',
    '/customer/settings/privacy',
    '/customer/addresses/pick-on-map',
    '/customer/profile/jobs',
    '/nowhere',
    '',
  ])('matches %j as React Router does', (path) => {
    const expected = matchRoutes(reference, path || '/')?.map((m) => ({
      route: m.route.handle as PageRoute,
      pathname: m.pathname,
      params: { ...m.params },
    }));
    const actual = matcher(path)?.map((m) => ({ ...m, params: { ...m.params } }));
    // A path without a match may give null or undefined; both count as null here.
    expect(actual ?? null).toEqual(expected ?? null);
  });

  it('ranks a static segment before a parameter, whatever the order', () => {
    interface R extends MatcherRoute<R> {
      readonly name: string;
    }
    // With :id listed first, a matcher that took the first fit would answer id for /a/new.
    const routes: R[] = [
      {
        path: '/a',
        name: 'a',
        children: [
          { path: ':id', name: 'id' },
          { path: 'new', name: 'new' },
        ],
      },
    ];
    const match = createRouteMatcher(routes);
    expect(match('/a/new')?.map((m) => m.route.name)).toEqual(['a', 'new']);
    expect(match('/a/7')?.at(-1)?.params).toEqual({ id: '7' });
  });

  it.each(['/a/:id?', '/a/*'])('refuses the unsupported pattern %s', (path) => {
    // The pattern is refused when the matcher is created, before a path is matched.
    expect(() => createRouteMatcher([{ path }])).toThrow('Unsupported route path');
  });
});
