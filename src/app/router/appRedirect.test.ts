/*
 * Checks where a user in a given sign-in state may stand, and that a chain of redirects comes to
 * an end. The table gives appRedirect one state and one location per row and compares the single
 * decision. The walk after it passes such decisions through followRedirects, with the state
 * changing on the way. The last group uses small made-up step functions, so the limit and the
 * query handling are checked apart from the role rules.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { appRedirect, followRedirects, type RedirectInputs } from './appRedirect';

/**
 * 'loading' and 'failed' pick a state of the role stream; another string or null is the value of a
 * loaded role. The union collapses to string | null, so a misspelt 'loading' compiles and is
 * treated as an unknown role.
 */
type Role = 'loading' | 'failed' | string | null;

function inputs(
  signedIn: boolean,
  { guest = false, role = null as Role, stored = null as string | null } = {},
): RedirectInputs {
  return {
    signedIn,
    guest,
    role:
      role === 'loading'
        ? AsyncValue.loading()
        : role === 'failed'
          ? AsyncValue.error(new Error('stream failed'))
          : AsyncValue.data(role),
    storedPath: stored,
  };
}

const out = inputs(false);
const guest = inputs(false, { guest: true });
const loading = inputs(true, { role: 'loading' });
const customer = inputs(true, { role: 'customer' });

describe('appRedirect', () => {
  // The columns are name, state, location, expected target and whether the stored path is used up.
  // "as const" keeps the rows as tuples, so each callback parameter gets the type of its own
  // column.
  it.each([
    // Signed out, guest off
    ['signed out', out, '/customer', '/login', false],
    ['signed out', out, '/otp', null, false],
    ['signed out', out, '/login', null, false],
    ['signed out', out, '/onboarding', null, false],
    ['signed out', out, '/', '/login', false],
    ['signed out', out, '/customer/cart', '/login', false],
    // Signed out, guest on: the customer area only
    ['guest', guest, '/customer', null, false],
    ['guest', guest, '/customer/cart', null, false],
    ['guest', guest, '/customer/orders/o1', null, false],
    ['guest', guest, '/customerx', '/login', false],
    ['guest', guest, '/wrong-app/rider', '/login', false],
    ['guest', guest, '/', '/login', false],
    // Signed in, role loading: sign-in paths wait on the splash page
    ['role loading', loading, '/login', '/', false],
    ['role loading', loading, '/otp', '/', false],
    ['role loading', loading, '/onboarding', '/', false],
    ['role loading', loading, '/', null, false],
    ['role loading', loading, '/customer/cart', null, false],
    ['role loading', loading, '/wrong-app/rider', null, false],
    // Roles other than customer are held on their page
    [
      'rider (untrimmed)',
      inputs(true, { role: ' Rider ' }),
      '/customer',
      '/wrong-app/rider',
      false,
    ],
    [
      'rider (untrimmed)',
      inputs(true, { role: ' Rider ' }),
      '/customer/settings',
      '/wrong-app/rider',
      false,
    ],
    [
      'rider (untrimmed)',
      inputs(true, { role: ' Rider ' }),
      '/wrong-app/vendor',
      '/wrong-app/rider',
      false,
    ],
    ['rider (untrimmed)', inputs(true, { role: ' Rider ' }), '/wrong-app/rider', null, false],
    ['rider (untrimmed)', inputs(true, { role: ' Rider ' }), '/login', '/wrong-app/rider', false],
    ['vendor', inputs(true, { role: 'vendor' }), '/wrong-app/vendor', null, false],
    ['vendor', inputs(true, { role: 'vendor' }), '/customer', '/wrong-app/vendor', false],
    ['admin', inputs(true, { role: 'ADMIN' }), '/customer/orders', '/wrong-app/admin', false],
    // Customers (and unknown roles) stay in the customer area
    ['customer', customer, '/wrong-app/admin', '/customer', false],
    ['customer', customer, '/admin', '/customer', false],
    ['customer', customer, '/customer/orders', null, false],
    ['customer', customer, '/login', '/customer', false],
    ['customer', customer, '/', '/customer', false],
    ['unknown role', inputs(true, { role: 'driver' }), '/wrong-app/rider', '/customer', false],
    ['unknown role', inputs(true, { role: 'vendor owner' }), '/customer/cart', null, false],
    ['empty role', inputs(true, { role: '  ' }), '/wrong-app/vendor', '/customer', false],
    ['no role', inputs(true, { role: null }), '/login', '/customer', false],
    ['failed role stream', inputs(true, { role: 'failed' }), '/login', '/customer', false],
    ['failed role stream', inputs(true, { role: 'failed' }), '/customer/orders', null, false],
    // The stored after-sign-in path is opened from a sign-in path and used up
    [
      'customer + stored',
      inputs(true, { role: 'customer', stored: '/customer/checkout' }),
      '/login',
      '/customer/checkout',
      true,
    ],
    [
      'customer + stored',
      inputs(true, { role: 'customer', stored: '/customer/checkout' }),
      '/',
      '/customer/checkout',
      true,
    ],
    [
      'customer + empty stored',
      inputs(true, { role: 'customer', stored: '' }),
      '/login',
      '/customer',
      false,
    ],
    [
      'rider + stored',
      inputs(true, { role: 'rider', stored: '/customer/checkout' }),
      '/login',
      '/customer/checkout',
      true,
    ],
    [
      'customer + stored, off sign-in paths',
      inputs(true, { role: 'customer', stored: '/customer/checkout' }),
      '/customer',
      null,
      false,
    ],
    [
      'loading + stored',
      inputs(true, { role: 'loading', stored: '/customer/checkout' }),
      '/login',
      '/',
      false,
    ],
  ] as const)('%s on %s -> %s', (_name, state, location, to, clears) => {
    const decision = appRedirect(state, location);
    // A null decision means the location may be shown, so the fallbacks turn it into the row's
    // null and false.
    expect(decision?.to ?? null).toBe(to);
    expect(decision?.clearStoredPath ?? false).toBe(clears);
  });

  it('sends a rider with a stored path there, and from there on to the rider page', () => {
    // From /login the stored path is opened and flagged as used up. /customer/checkout is no
    // sign-in path, so the rider rule sends it on to /wrong-app/rider, where the decision is null:
    // two redirects.
    let state = inputs(true, { role: 'rider', stored: '/customer/checkout' });
    const step = (path: string) => {
      const d = appRedirect(state, path);
      // appRedirect only reports that the stored path is used up; its caller has to drop it. The
      // state is replaced, not changed, because its fields are readonly.
      if (d?.clearStoredPath) state = { ...state, storedPath: null };
      return d?.to ?? null;
    };
    expect(followRedirects('/login', step)).toEqual({
      ok: true,
      location: '/wrong-app/rider',
      redirects: 2,
    });
    expect(state.storedPath).toBeNull();
  });
});

describe('followRedirects', () => {
  it('reads the path without its query and keeps the query of a path it shows', () => {
    const seen: string[] = [];
    // The comma expression notes the path that was asked about and returns null, which ends the
    // walk at once.
    const result = followRedirects('/customer/search?q=rice', (p) => (seen.push(p), null));
    expect(seen).toEqual(['/customer/search']);
    expect(result).toEqual({ ok: true, location: '/customer/search?q=rice', redirects: 0 });
  });

  it('allows five redirects in a row and fails on the sixth', () => {
    // Leads from /0 to /n one number at a time, so a start at /0 takes n redirects.
    const chain = (n: number) => (p: string) => {
      const i = Number(p.slice(1));
      return i < n ? `/${i + 1}` : null;
    };
    expect(followRedirects('/0', chain(5))).toMatchObject({
      ok: true,
      location: '/5',
      redirects: 5,
    });
    // At /5 the trail holds six paths, more than the limit of 5, so one more target fails. With
    // chain(5) the step gives null there, and that is checked before the limit. The refused /6 is
    // still added, which makes seven paths.
    const loop = followRedirects('/0', chain(6));
    expect(loop.ok).toBe(false);
    expect(loop.ok ? [] : loop.trail).toEqual(['/0', '/1', '/2', '/3', '/4', '/5', '/6']);
    // Two paths that point at each other never give null, so only the limit ends this walk.
    expect(followRedirects('/a', (p) => (p === '/a' ? '/b' : '/a')).ok).toBe(false);
  });
});
