/*
 * Tables of inputs and expected results fix how typed card text turns into the digits that are
 * kept, how a kept number is grouped for display, and where the caret lands in the grouped text.
 */
import { describe, expect, it } from 'vitest';
import { cardFormat, cardNumberShown, caretAfterDigits, cvcFormat, expiryFormat } from './card-field-format';

describe('card field formats', () => {
  // Non-digits are dropped before the cut, so "1e28" gives "128" and "122899" gives "1228". The
  // result stays a string, which is why "0071" keeps its leading zeros.
  it.each([
    { format: cardFormat, typed: '42424242424242421', kept: '4242424242424242' },
    { format: cardFormat, typed: '4242 4242 4242 4242', kept: '4242424242424242' },
    { format: cardFormat, typed: '4242-4242', kept: '42424242' },
    { format: cardFormat, typed: 4242424242, kept: '4242424242' },
    { format: cardFormat, typed: '', kept: '' },
    { format: cardFormat, typed: null, kept: '' },
    { format: expiryFormat, typed: '12/28', kept: '1228' },
    { format: expiryFormat, typed: '122', kept: '122' },
    { format: expiryFormat, typed: '122899', kept: '1228' },
    { format: expiryFormat, typed: '1e28', kept: '128' },
    { format: cvcFormat, typed: '1234', kept: '123' },
    { format: cvcFormat, typed: '0071', kept: '007' },
    { format: cvcFormat, typed: undefined, kept: '' },
  ])('$format.name keeps "$kept" of $typed', ({ format, typed, kept }) => {
    expect(format(typed)).toBe(kept);
  });
});

describe('the card number as shown', () => {
  it.each([
    ['', ''],
    ['4242', '4242'],
    ['42424', '4242 4'],
    ['4242424242424242', '4242 4242 4242 4242'],
  ])('"%s" shows as "%s"', (digits, shown) => {
    expect(cardNumberShown(digits)).toBe(shown);
  });

  // The space is not counted: the fifth digit of "4242 4242" ends at 6. Asking for nine digits of
  // "4242 4" runs out and gives the text's length, 6.
  it.each([
    ['4242 4242', 0, 0],
    ['4242 4242', 4, 4],
    ['4242 4242', 5, 6],
    ['4242 4242', 8, 9],
    ['4242 4', 9, 6],
  ])('in "%s" the caret after digit %s stands at %s', (shown, digits, at) => {
    expect(caretAfterDigits(shown, digits)).toBe(at);
  });
});
