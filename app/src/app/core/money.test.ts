/*
 * Runs each amount through `twoDecimalText` and `formatPounds` together. The second builds its
 * text from the first, so a wrong rounding fails both expectations, while a misplaced comma, sign
 * or pound sign fails only the second.
 */
import { describe, expect, it } from 'vitest';
import { addPounds } from '@takeaway/pricing';
import { formatPounds, twoDecimalText } from './money';

describe('pound texts', () => {
  // Rounding comes before grouping: 999.995 becomes 1000.00 and only then gets its comma. The sign
  // is also read after rounding, so -0.001 shows as £0.00 without a minus.
  it.each([
    { amount: 12.3, text: '12.30', shown: '£12.30' },
    { amount: 12.345, text: '12.35', shown: '£12.35' },
    // 10.005 as a double lies just below the half; the decimal reading rounds it up.
    { amount: 10.005, text: '10.01', shown: '£10.01' },
    { amount: 1.005, text: '1.01', shown: '£1.01' },
    { amount: 9.999, text: '10.00', shown: '£10.00' },
    { amount: 9.9999999, text: '10.00', shown: '£10.00' },
    { amount: 0, text: '0.00', shown: '£0.00' },
    { amount: 999.995, text: '1000.00', shown: '£1,000.00' },
    { amount: 1234.5, text: '1234.50', shown: '£1,234.50' },
    { amount: 1234567.891, text: '1234567.89', shown: '£1,234,567.89' },
    { amount: 100, text: '100.00', shown: '£100.00' },
    { amount: -0.5, text: '-0.50', shown: '-£0.50' },
    { amount: -1234.5, text: '-1234.50', shown: '-£1,234.50' },
    { amount: -0.001, text: '0.00', shown: '£0.00' },
    { amount: '7.125', text: '7.13', shown: '£7.13' },
    { amount: 1e21, text: '1000000000000000000000.00', shown: '£1,000,000,000,000,000,000,000.00' },
  ])('$amount is "$text" and shows as "$shown"', ({ amount, text, shown }) => {
    expect(twoDecimalText(amount)).toBe(text);
    expect(formatPounds(amount)).toBe(shown);
  });

  // The exact sum is 1.105, a half, which rounds up to 1.11.
  it('shows an exact sum, not the float one', () => {
    // Number's own toFixed(2) gives "1.10" here, and "1.00" for 1.005 alone.
    expect(formatPounds(addPounds(1.005, 0.1))).toBe('£1.11');
  });
});
