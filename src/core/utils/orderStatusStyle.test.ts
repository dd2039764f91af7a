/*
 * Checks that a status is matched after lower-casing and trimming, and otherwise falls back to
 * brand.
 */
import { OrderStatusStyle } from './orderStatusStyle';

describe('OrderStatusStyle.badgeStyleFor', () => {
  // 'toString' names a function every plain object inherits, so that row depends on the own-key
  // check.
  it.each([
    ['delivered', 'success'],
    [' Delivered ', 'success'],
    ['CANCELLED', 'error'],
    ['out_for_delivery', 'brand'],
    ['on_the_way', 'brand'],
    ['preparing', 'warning'],
    ['Ready', 'warning'],
    ['confirmed', 'warning'],
    ['placed', 'brand'],
    ['picked_up', 'brand'],
    ['completed', 'brand'],
    ['', 'brand'],
    ['toString', 'brand'],
    ['something else', 'brand'],
  ])('%j -> %s', (status, expected) => {
    expect(OrderStatusStyle.badgeStyleFor(status)).toBe(expected);
  });
});
