// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackendError } from '@/platform/backend/errors';
import { ordersLoadErrorMessage } from '../../presentation/ordersLoadErrorMessage';
import {
  OrderCancellationPolicy,
  OrderCancellationReason,
  resolvedCancellationLabel,
} from './orderCancellation';
import { OrderTimelineLogic } from './orderTimeline';

// Pins the status-to-step table for both kinds of order. The same status can land on different
// steps: 'preparing' is step 0 for a delivery and step 1 for self pickup.
describe('OrderTimelineLogic', () => {
  // Three things give 0: a status that belongs to the first step, a cancelled order, and a status
  // that the chosen list does not hold, such as 'in_kitchen' or 'picked_up' under self pickup. The
  // rows with capitals or outer spaces show that the status is normalised before the lookup.
  it.each([
    ['placed', false, 0],
    ['preparing', false, 0],
    ['ready', false, 1],
    ['picked_up', false, 1],
    ['OUT_FOR_DELIVERY', false, 2],
    ['on_the_way', false, 2],
    ['delivered', false, 3],
    ['completed', false, 0],
    ['confirmed', true, 0],
    ['preparing', true, 1],
    ['ready', true, 2],
    [' Completed ', true, 3],
    ['delivered', true, 0],
    ['picked_up', true, 0],
    ['cancelled', false, 0],
    ['in_kitchen', false, 0],
  ])('%j (self pickup %s) is step %d', (status, pickup, index) => {
    expect(OrderTimelineLogic.currentDeliveryTrackerIndex(status, pickup)).toBe(index);
  });

  // The map counts as live by exclusion, so an empty status is still active for a delivery. Self
  // pickup is false whatever the status, as the 'ready' row shows.
  it.each([
    ['placed', false, true],
    ['', false, true],
    ['on_the_way', false, true],
    [' CANCELLED ', false, false],
    ['delivered', false, false],
    ['completed', false, false],
    ['ready', true, false],
  ])('live map for %j (self pickup %s): %s', (status, pickup, active) => {
    expect(OrderTimelineLogic.isActiveForLiveRiderMap(status, pickup)).toBe(active);
  });

  // Case and outer spaces are ignored, but the word must match whole: 'cancel' does not count.
  it('tells a cancelled status', () => {
    expect(OrderTimelineLogic.isCancelled(' CANCELLED ')).toBe(true);
    expect(OrderTimelineLogic.isCancelled('cancel')).toBe(false);
  });
});

describe('cancellation', () => {
  // Unlike the live map check, this one names the statuses it accepts, so an empty status gives
  // false.
  it.each([
    ['placed', true],
    [' Confirmed ', true],
    ['preparing', false],
    ['ready', false],
    ['cancelled', false],
    ['', false],
  ])('%j may be cancelled: %s', (status, may) => {
    expect(OrderCancellationPolicy.customerMayCancel(status)).toBe(may);
  });

  // An id without a known label reads as itself, so 'kitchen_fire' still shows something, while an
  // empty or absent id gives undefined.
  it.each([
    ['delivery_too_slow', 'Delivery is taking too long'],
    [' OTHER ', 'Other'],
    ['kitchen_fire', 'kitchen_fire'],
    ['', undefined],
    [undefined, undefined],
  ])('reason %j reads %j', (id, label) => {
    expect(resolvedCancellationLabel(id)).toBe(label);
  });

  // The ids are compared in sequence, so reordering the reasons fails here as much as renaming
  // one.
  it('lists six reasons in order', () => {
    expect(OrderCancellationReason.all.map((r) => r.id)).toEqual([
      'changed_mind',
      'ordered_wrong',
      'delivery_too_slow',
      'duplicate_order',
      'payment_issue',
      'other',
    ]);
  });
});

describe('ordersLoadErrorMessage', () => {
  // The first two rows sit on either side of the 280 character limit: 281 characters are cut to
  // 280 plus an ellipsis, and exactly 280 stay whole. The third has the code only inside its
  // message text.
  it.each([
    [new Error('x'.repeat(281)), `Could not load orders.\n${'x'.repeat(280)}…`],
    [new Error('x'.repeat(280)), `Could not load orders.\n${'x'.repeat(280)}`],
    [
      new Error('FirebaseError: [code=permission-denied]'),
      'Could not load orders.\nSign in again, then pull to refresh.',
    ],
  ])('%#', (error, text) => {
    // The titles use the row number because the error texts are too long to read as names.
    expect(ordersLoadErrorMessage(error, 'Could not load orders.')).toBe(text);
  });
});

describe('ordersLoadErrorMessage of a refused read', () => {
  it('asks to sign in again', () => {
    // The message lacks the words 'permission-denied', so this passes only if the error's code is
    // looked at as well.
    const refused = new BackendError('permission-denied', 'Missing or insufficient permissions.');
    expect(ordersLoadErrorMessage(refused, 'Could not load order.')).toBe(
      'Could not load order.\nSign in again, then pull to refresh.',
    );
  });
});
