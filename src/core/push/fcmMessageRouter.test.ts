/*
 * Checks how a push message's data becomes a page path, a navigation and the notice texts. Each
 * row of the path table goes through pathForMessage and then navigateForMessage, so the computed
 * path and the resulting push are held to the same expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '@/testing/pageTesting';
import { FcmMessageRouter } from './fcmMessageRouter';

function navigatorSpy() {
  const nav = recordingNavigator({ location: '/customer' });
  return { nav, push: vi.spyOn(nav, 'push') };
}

describe('FcmMessageRouter paths', () => {
  // A first key that is present wins even when blank, so the row with a blank orderId gives null
  // although order_id is usable. A trip id is tried before an order id, but a refused one such as
  // 'x#y' falls through to the order. Tracking is matched by exact case, so 'True' opens the plain
  // page.
  it.each([
    [{ orderId: '  o1 ' }, '/customer/orders/o1'],
    [{ order_id: 'o1', openTracking: 'true' }, '/customer/orders/o1/tracking'],
    [{ orderId: 'o1', screen: 'tracking' }, '/customer/orders/o1/tracking'],
    [{ orderId: '   ', order_id: 'o1' }, null],
    [{ tripId: 't1', orderId: 'o1' }, '/customer/rides/trips/t1'],
    [{ tripId: 't1', orderId: 'o1', screen: 'tracking' }, '/customer/rides/trips/t1/tracking'],
    [{ trip_id: 't1', openTracking: 'True' }, '/customer/rides/trips/t1'],
    [{ orderId: 'o1', screen: 'Tracking' }, '/customer/orders/o1'],
    [{ status: 'accepted' }, null],
    [{ orderId: 'a/b' }, null],
    [{ orderId: 'a?b' }, null],
    [{ tripId: 'x#y', orderId: 'o1' }, '/customer/orders/o1'],
    [{ tripId: '..' }, null],
    [{ orderId: 'o 1%' }, '/customer/orders/o%201%25'],
  ])('%j -> %s', (data, path) => {
    const { nav, push } = navigatorSpy();
    expect(FcmMessageRouter.pathForMessage({ data })).toBe(path);
    FcmMessageRouter.navigateForMessage({ data }, nav);
    if (path) expect(push).toHaveBeenCalledWith(path);
    else expect(push).not.toHaveBeenCalled();
  });

  it('does nothing without a navigator', () => {
    // The null is passed explicitly because leaving the argument out would select the default,
    // rootNavigatorKey.current.
    expect(() =>
      FcmMessageRouter.navigateForMessage({ data: { orderId: 'o1' } }, null),
    ).not.toThrow();
  });
});

describe('FcmMessageRouter texts', () => {
  // The status goes in untrimmed, so ' ready' leaves two spaces after the colon, while
  // notification texts are trimmed and blank ones fall back.
  it.each([
    [{ data: { tripId: 't1', status: 'accepted' } }, 'Ride update: accepted', 'Tap to open'],
    [{ data: { tripId: 't1' } }, 'Ride update', 'Tap to open'],
    [{ data: { orderId: 'o1', status: ' ready' } }, 'Order update:  ready', 'Tap to open'],
    [{ data: {} }, 'Order update', 'Tap to open'],
    [{ data: {}, notification: { title: '  Hi ', body: '  there ' } }, 'Hi', 'there'],
    [
      { data: { status: 'x' }, notification: { title: '   ', body: '' } },
      'Order update: x',
      'Tap to open',
    ],
  ])('%j', (message, title, body) => {
    expect(FcmMessageRouter.humanTitle(message)).toBe(title);
    expect(FcmMessageRouter.humanBody(message)).toBe(body);
  });
});
