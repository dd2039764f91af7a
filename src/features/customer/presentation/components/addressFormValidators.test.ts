/*
 * Pins the results of the two address field rules, including their exact messages, with null
 * standing for a valid value.
 */
import { describe, expect, it } from 'vitest';
import { addressPhoneError, requiredFieldError } from './addressFormValidators';

describe('address form validators', () => {
  // Null, undefined and whitespace alone count as missing; blanks around real text do not.
  it.each([
    [null, 'Required'],
    [undefined, 'Required'],
    ['', 'Required'],
    ['   \t ', 'Required'],
    ['Home', null],
    [' x ', null],
  ])('required field %j -> %j', (text, expected) => {
    expect(requiredFieldError(text)).toBe(expected);
  });

  // Pins the limit of 8 characters, counted after trimming. " 077 1234 " passes because its inner
  // blank brings the seven digits to 8.
  it.each([
    [null, 'Enter a valid phone'],
    ['', 'Enter a valid phone'],
    ['0771234', 'Enter a valid phone'], // 7 characters
    ['  0771234  ', 'Enter a valid phone'], // 7 after trimming
    ['07712345', null], // 8 characters
    [' 077 1234 ', null], // inner blanks count
    ['abcdefgh', null], // any characters count
    ['+9477123', null],
  ])('phone %j -> %j', (text, expected) => {
    expect(addressPhoneError(text)).toBe(expected);
  });
});
