/*
 * Compares the lazy list with the callables' own definitions, in order, because a call is checked
 * against the listed sign-in flag and the loaded handler then runs directly.
 */
import { describe, expect, it } from 'vitest';
import { localCallables } from './callables';
import { placeCashOnDeliveryOrder } from './placeCashOnDeliveryOrder';
import { rideCallables } from './rideCallables';

describe('the embedded callables', () => {
  it('are listed by the name and sign-in need their own files give them', () => {
    const defined = [placeCashOnDeliveryOrder, ...rideCallables];
    const shape = (c: { name: string; requireAuth: boolean }) => [c.name, c.requireAuth];
    expect(localCallables.map(shape)).toEqual(defined.map(shape));
  });
});
