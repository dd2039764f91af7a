/*
 * Checks phone input beside a dialling code: extracting digits, joining them into E.164 form and
 * validating them. Joining and validating both build on nationalDigits, so its rule of dropping a
 * single zero decides the joined number as well as the length that is judged.
 */
import { PhoneNumberUtils } from './phoneNumberUtils';

describe('PhoneNumberUtils.toE164', () => {
  // Joining checks no length: an empty number leaves the bare prefix '+94', so validity has to be
  // settled separately.
  it.each([
    ['+94', '077 123 4567', '+94771234567'],
    ['94', '0771234567', '+94771234567'],
    [' +44 ', '(07911) 123-456', '+447911123456'],
    ['+94', '', '+94'],
    ['+94', '+94 77 123 4567', '+9494771234567'], // the national field is not de-duplicated
    ['+91', '００98765 43210', '+919876543210'], // full-width digits are not ASCII digits
  ])('toE164(%j, %j) = %s', (code, number, expected) => {
    expect(PhoneNumberUtils.toE164(code, number)).toBe(expected);
  });
});

describe('PhoneNumberUtils.nationalDigits', () => {
  it.each([
    ['0771234567', '771234567'],
    ['00771234567', '0771234567'], // only one leading zero goes
    ['abc', ''],
    ['0', ''],
  ])('%j -> %j', (text, expected) => {
    expect(PhoneNumberUtils.nationalDigits(text)).toBe(expected);
  });
});

describe('PhoneNumberUtils.validateNationalNumber', () => {
  // 'abc' and '0' are not blank but leave no digits, so they get the general message before a
  // code's rule is chosen. The '+61' failures, 7 and 13 digits, lie just outside the 8 to 12
  // allowed for unlisted codes. 'constructor' gets that rule too, since only own keys count.
  it.each<[string, string | null | undefined, string | null]>([
    ['+94', '   ', 'Phone number is required'],
    ['+94', null, 'Phone number is required'],
    ['+94', undefined, 'Phone number is required'],
    ['+94', 'abc', 'Enter a valid phone number'],
    ['+94', '0', 'Enter a valid phone number'],
    ['+94', '0771234567', null],
    ['+94', '771234567', null],
    ['+94', '00771234567', 'Enter a valid Sri Lankan mobile number'], // two zeros: 10 digits
    ['+94', '77123456', 'Enter a valid Sri Lankan mobile number'],
    ['+91', '98765 43210', null],
    ['+91', '987654321', 'Enter a valid Indian mobile number'],
    ['+1', '(415) 555-0123', null],
    ['+1', '415555012', 'Enter a valid phone number'],
    ['+44', '7911123456', null],
    ['+44', '791112345', null],
    ['+44', '79111234', 'Enter a valid UK phone number'],
    ['+61', '412345678', null],
    ['+61', '1234567', 'Enter a valid phone number'],
    ['+61', '1234567890123', 'Enter a valid phone number'],
    [' +94', '77123456', null], // the code is compared untrimmed: 8 digits pass the other-code rule
    ['constructor', '12345678', null],
  ])('validate(%j, %j) = %j', (code, number, expected) => {
    expect(PhoneNumberUtils.validateNationalNumber(code, number)).toBe(expected);
  });
});
