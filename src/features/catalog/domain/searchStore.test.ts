// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCustomerVisibleVendor, SearchStore, vendorIsAcceptingOrders } from './searchStore';

describe('vendorIsAcceptingOrders', () => {
  // The rows fix an order of precedence: a true or false `active` decides alone, then the open
  // flags, then `status`, and with nothing to go on the shop accepts orders. Among the flags, null
  // passes to the next key, but any other value ends the step: with `isOpen` "no", the false under
  // `open` is not read and the result is true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['active false wins over isOpen true', { active: false, isOpen: true }, false],
    ['active true wins over a closed status', { active: true, status: 'closed' }, true],
    ['active as text: isOpen decides', { active: 'yes', isOpen: false }, false],
    ['null isOpen counts as missing: open decides', { isOpen: null, open: false }, false],
    ['is_open decides when the other two are missing', { is_open: false }, false],
    ['isOpen a text ends the flag step; open is not read', { isOpen: 'no', open: false }, true],
    [
      'isOpen a number ends the flag step; status still reads',
      { isOpen: 0, status: 'closed' },
      false,
    ],
    ['closed in capitals with blanks', { status: '  CLOSED ' }, false],
    ['inactive status', { status: 'inactive' }, false],
    ['offline status', { status: 'Offline' }, false],
    ['open status', { status: 'open' }, true],
    ['active status', { status: 'active' }, true],
    ['a status that is not a text', { status: 3 }, true],
    ['no keys at all', {}, true],
  ])('%s', (_name, data, expected) => {
    // A `status` of 3 gives true instead of an error, unlike the approval status below, which must
    // be a text.
    expect(vendorIsAcceptingOrders(data)).toBe(expected);
  });
});

describe('isCustomerVisibleVendor', () => {
  // The approval text is compared without case or outer blanks and outranks `active` both ways:
  // approved lists a shop whose flag is false, pending and rejected hide one whose flag is true.
  // Any other text, or none, leaves the choice to `active`, which must be exactly true.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'approved in any case lists an inactive shop',
      { approvalStatus: 'APPROVED', active: false },
      true,
    ],
    ['pending hides an active shop', { approvalStatus: ' pending ', active: true }, false],
    ['rejected hides', { approvalStatus: 'Rejected', active: true }, false],
    ['another approval text with active true', { approvalStatus: 'review', active: true }, true],
    ['another approval text without active', { approvalStatus: 'review' }, false],
    ['active must be the flag true', { active: 'true' }, false],
    ['neither key', {}, false],
  ])('%s', (_name, data, expected) => {
    expect(isCustomerVisibleVendor(data)).toBe(expected);
  });

  // The flag true would list this shop on its own, so the error shows that the approval status is
  // read first and is not skipped when it has the wrong kind.
  it('fails on an approval status that is not a text', () => {
    expect(() => isCustomerVisibleVendor({ approvalStatus: 1, active: true })).toThrow(TypeError);
  });
});

describe('SearchStore.fromFirestore', () => {
  const read = (data: Record<string, unknown>) => SearchStore.fromFirestore('v1', data);

  it('takes the defaults of an empty document', () => {
    // An empty document accepts orders, although the same data is not visible to customers: a
    // missing key means open in one rule and hidden in the other.
    expect({ ...read({}) }).toEqual({
      id: 'v1',
      name: 'Unnamed Store',
      category: 'General',
      tag: 'General',
      rating: 0,
      eta: 'N/A',
      imageUrl: '',
      deliveryFee: 'LKR 0',
      address: '',
      phone: '',
      isAcceptingOrders: true,
      catalogKind: '',
    });
  });

  // Numeric fees are rounded to whole numbers with halves away from zero: 149.6 gives 150, 2.5
  // gives 3 and -2.5 gives -3. A text fee is only trimmed, and an empty text or a flag gives "LKR
  // 0". Name and eta keep their blanks unless nothing else is left, while category, tag and kind
  // are trimmed. A numeric phone is passed over for the next key instead of failing the read.
  it.each<[string, Record<string, unknown>, Partial<SearchStore>]>([
    ['a blank name', { name: '   ' }, { name: 'Unnamed Store' }],
    ['a name keeps its blanks', { name: ' Saman ' }, { name: ' Saman ' }],
    [
      'category and tag trimmed',
      { category: ' Bakery ', tag: '  ' },
      { category: 'Bakery', tag: 'General' },
    ],
    ['eta as stored', { eta: ' 20 min ' }, { eta: ' 20 min ' }],
    ['blank eta', { eta: ' ' }, { eta: 'N/A' }],
    ['a whole fee', { deliveryFee: 150 }, { deliveryFee: 'LKR 150' }],
    ['a fee rounded', { deliveryFee: 149.6 }, { deliveryFee: 'LKR 150' }],
    ['a half fee rounds away from zero', { deliveryFee: 2.5 }, { deliveryFee: 'LKR 3' }],
    ['a negative half fee rounds away from zero', { deliveryFee: -2.5 }, { deliveryFee: 'LKR -3' }],
    ['a text fee trimmed', { deliveryFee: ' Free delivery ' }, { deliveryFee: 'Free delivery' }],
    ['an empty text fee', { deliveryFee: '' }, { deliveryFee: 'LKR 0' }],
    ['a flag fee', { deliveryFee: true }, { deliveryFee: 'LKR 0' }],
    [
      'a blank phone falls to phoneNumber',
      { phone: ' ', phoneNumber: ' 0771234567 ' },
      { phone: '0771234567' },
    ],
    ['a numeric phone is skipped', { phone: 771234567, tel: '011 2' }, { phone: '011 2' }],
    [
      'address without a blank city',
      { addressLine: ' 12 Main St ', city: ' ' },
      { address: '12 Main St' },
    ],
    [
      'address and city',
      { addressLine: '12 Main St', city: 'Kandy' },
      { address: '12 Main St, Kandy' },
    ],
    ['city alone', { city: 'Galle' }, { address: 'Galle' }],
    ['a rating', { rating: 4 }, { rating: 4 }],
    ['a rating that is NaN', { rating: Number.NaN }, { rating: 0 }],
    ['the kind trimmed', { catalogKind: ' Grocery ' }, { catalogKind: 'Grocery' }],
    [
      'the first usable image',
      { image: 'ftp://x', imageUrl: 'https://e.lk/a.webp' },
      { imageUrl: 'https://e.lk/a.webp' },
    ],
    ['accepting orders from the document', { isOpen: false }, { isAcceptingOrders: false }],
  ])('%s', (_name, data, expected) => {
    // Partial matching lets each row state one result; the full set of defaults is checked by the
    // empty document above.
    expect(read(data)).toMatchObject(expected);
  });

  // The kinds of failure differ by field: a rating of NaN falls back to 0 but a text rating
  // throws, and a fee that is NaN or infinite throws while a flag fee falls back. One such value
  // fails the whole shop, so no partly filled record comes back.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 5 }],
    ['a map as category', { category: {} }],
    ['a list as tag', { tag: [] }],
    ['a numeric eta', { eta: 20 }],
    ['a flag as catalogue kind', { catalogKind: true }],
    ['a text rating', { rating: '4.5' }],
    ['a fee that cannot be rounded', { deliveryFee: Number.POSITIVE_INFINITY }],
    ['a fee that is NaN', { deliveryFee: Number.NaN }],
  ])('fails with a type error on %s', (_name, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });
});
