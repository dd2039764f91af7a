// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/backend/values';
import {
  _liveOffers,
  CustomerOffer,
  formatOfferCountdown,
  formatOfferEndsLabel,
  formatOfferPrice,
} from './customerOffer';

/**
 * Months count from 0, so this is 22 December 2026, 10:00 UTC. A fixed time keeps the expected
 * ends and countdowns exact.
 */
const now = Date.UTC(2026, 11, 22, 10, 0, 0);
const read = (data: Record<string, unknown>, id = 'o1') => CustomerOffer.fromData(id, data, now);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const day = 24 * h;

describe('CustomerOffer.fromData', () => {
  it('takes the defaults of an empty document, ending at the time of reading', () => {
    // Spreading copies own fields only, so isLiveAt, which sits on the prototype, stays out of the
    // comparison.
    expect({ ...read({}) }).toEqual({
      id: 'o1',
      storeId: '',
      storeName: 'Store',
      title: 'Special offer',
      description: '',
      imageUrl: '',
      priceLkr: 0,
      endsAt: new Date(now),
      order: 0,
    });
  });

  // Each row lists just the fields it is about, since toMatchObject ignores the others. Two rows
  // pin easily broken choices: a blank name trims to '' and does not fall back to 'Store', and an
  // order of -1.5 gives -1, where rounding down would give -2.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof CustomerOffer, unknown>>]>([
    [
      'texts trimmed',
      { storeId: ' v1 ', title: ' Half price ', imageUrl: ' gs://b/x ' },
      { storeId: 'v1', title: 'Half price', imageUrl: 'gs://b/x' },
    ],
    [
      'a blank stored name and title stay empty',
      { storeName: '  ', title: ' ' },
      { storeName: '', title: '' },
    ],
    ['a half price rounds up', { priceLkr: 1499.5 }, { priceLkr: 1500 }],
    ['a negative price', { priceLkr: -20 }, { priceLkr: 0 }],
    ['a price beyond the cap', { priceLkr: 1e12 }, { priceLkr: 99999999 }],
    ['price read when priceLkr is null', { priceLkr: null, price: 700 }, { priceLkr: 700 }],
    ['a text price reads as 0', { priceLkr: '700' }, { priceLkr: 0 }],
    ['order truncated', { order: 2.9 }, { order: 2 }],
    ['a negative order truncated towards zero', { order: -1.5 }, { order: -1 }],
    ['a timestamp end', { endsAt: Timestamp.fromMillis(now + h) }, { endsAt: new Date(now + h) }],
    ['an end of another kind', { endsAt: '2030-01-01' }, { endsAt: new Date(now) }],
  ])('%s', (_name, data, expected) => {
    expect(read(data)).toMatchObject(expected);
  });

  // Texts and order are strict about their type, whereas a text price merely reads as 0. A price
  // of NaN still fails, because it is of type number and so reaches the rounding step.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric store id', { storeId: 1 }],
    ['a flag title', { title: true }],
    ['a map description', { description: {} }],
    ['a text order', { order: '1' }],
    ['an order of NaN', { order: Number.NaN }],
    ['a price of NaN', { priceLkr: Number.NaN }],
  ])('fails with a type error on %s', (_name, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });
});

describe('_liveOffers', () => {
  // The base offer passes both filters, with a shop, an end one hour ahead and order 0 by default;
  // `fields` comes last and overrides it.
  const offer = (id: string, fields: Record<string, unknown>) =>
    read({ storeId: 'v1', endsAt: Timestamp.fromMillis(now + h), ...fields }, id);

  // 'one' ends before both order-0 offers yet follows them, because order is compared first; the
  // end decides only between 'early-0' and 'late-0'. 'ended-now' falls out since the end must lie
  // strictly after `now`, and the shop id ' ' is trimmed to '' on reading.
  it('keeps running offers with a shop, by order then end', () => {
    const list = [
      offer('late-0', { order: 0, endsAt: Timestamp.fromMillis(now + 2 * h) }),
      offer('one', { order: 1, endsAt: Timestamp.fromMillis(now + m) }),
      offer('early-0', { order: 0, endsAt: Timestamp.fromMillis(now + h) }),
      offer('ended-now', { endsAt: Timestamp.fromMillis(now) }),
      offer('past', { endsAt: Timestamp.fromMillis(now - s) }),
      offer('no-shop', { storeId: ' ' }),
      offer('next-second', { order: 5, endsAt: Timestamp.fromMillis(now + s) }),
    ];
    expect(_liveOffers(list, now).map((o) => o.id)).toEqual([
      'early-0',
      'late-0',
      'one',
      'next-second',
    ]);
  });
});

describe('offer texts', () => {
  const at = (ms: number) => new Date(now + ms);
  // Covers the edges: a past end stays at zero instead of going negative, and the day prefix
  // appears from 24 hours on, so one second less reads 23:59:59.
  it.each<[number, string]>([
    [s, '00:00:01'],
    [0, '00:00:00'],
    [-s, '00:00:00'],
    [day + 5 * s, '1d 00:00:05'],
    [day - s, '23:59:59'],
    [2 * day + 5 * h + 4 * m + 3 * s, '2d 05:04:03'],
  ])('countdown %i ms ahead reads %s', (ms, text) => {
    expect(formatOfferCountdown(at(ms), new Date(now))).toBe(text);
  });

  // The largest unit that fits is rounded down: 90 minutes read 1h, and 3 days 23 hours read 3d.
  // Below one minute the result is raised to 1m, even at exactly 0; 'Ended' needs an end in the
  // past.
  it.each<[number, string]>([
    [90 * m, 'Ends in 1h'],
    [25 * h, 'Ends in 1d'],
    [h - s, 'Ends in 59m'],
    [20 * s, 'Ends in 1m'],
    [0, 'Ends in 1m'],
    [-s, 'Ended'],
    [3 * day + 23 * h, 'Ends in 3d'],
  ])('ends label %i ms ahead reads %s', (ms, text) => {
    expect(formatOfferEndsLabel(at(ms), new Date(now))).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'LKR 0'],
    [1250, 'LKR 1,250'],
    [99999999, 'LKR 99,999,999'],
  ])('price %i reads %s', (price, text) => {
    expect(formatOfferPrice(price)).toBe(text);
  });
});
