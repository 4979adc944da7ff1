/*
 * Checks the decimal money helpers with exact comparisons. The first group feeds numbers and
 * numeric texts through the sums, differences, percentages and products, and expects the very
 * double that the decimal result stands for. The second group takes amounts to their two-decimal
 * text and then to the grouped pound form, which is built from that text, so each row checks both
 * against one rounding.
 */
import { describe, expect, it } from 'vitest';
import { addPounds, formatPounds, multiplyPounds, percentOf, subtractPounds, twoDecimalText } from './money';

describe('pound arithmetic', () => {
  it.each([
    { amounts: [0.1, 0.2], sum: 0.3 },
    { amounts: [1.1, 2.2, 3.3], sum: 6.6 },
    { amounts: [19.99, 0.01], sum: 20 },
    { amounts: ['4.5', 0.25], sum: 4.75 },
    { amounts: [], sum: 0 },
  ])('adds $amounts to $sum', ({ amounts, sum }) => {
    // `toBe` allows no tolerance, so plain float addition, which gives 0.30000000000000004 for the
    // first row, would fail. The empty row returns the starting value of the sum, 0.
    expect(addPounds(...amounts)).toBe(sum);
  });

  it.each([
    { amount: 0.3, deductions: [0.1], rest: 0.2 },
    { amount: 10, deductions: [9.99], rest: 0.01 },
    { amount: 1.15, deductions: [0.05, 0.1], rest: 1 },
    { amount: 2, deductions: [2.5], rest: -0.5 },
    { amount: 0.1, deductions: [0.1], rest: 0 },
  ])('$amount less $deductions is $rest', ({ amount, deductions, rest }) => {
    const result = subtractPounds(amount, ...deductions);
    expect(result).toBe(rest);
    // A decimal zero can carry a sign, and `plain` drops it before the number leaves the helper.
    expect(Object.is(result, -0)).toBe(false);
  });

  // Fractions of a penny must survive here: 12.35 times 10 is 123.5, and divided by 100 is 1.235.
  // Rounding at this step would lose the half penny before later sums use it.
  it.each([
    { amount: 12.35, percent: 10, result: 1.235 },
    { amount: 19.99, percent: 15, result: 2.9985 },
    { amount: 0.7, percent: 100, result: 0.7 },
    { amount: 33.33, percent: 0, result: 0 },
  ])('$percent% of $amount is $result, unrounded', ({ amount, percent, result }) => {
    expect(percentOf(amount, percent)).toBe(result);
  });

  it.each([
    { amount: 1.1, factor: 3, result: 3.3 },
    { amount: 2, factor: 5, result: 10 },
    { amount: 0.07, factor: 100, result: 7 },
  ])('$amount times $factor is $result', ({ amount, factor, result }) => {
    expect(multiplyPounds(amount, factor)).toBe(result);
  });

  // NaN and Infinity are stopped by the finite check, while the text passes that check and is
  // refused by the `Big` constructor.
  it.each([NaN, Infinity, 'twelve'])('refuses %s as an amount', (bad) => {
    expect(() => addPounds(1, bad)).toThrow();
  });
});

describe('pound texts', () => {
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

  // The sum is 1.105 in decimal, and the double handed back still reads as 1.105 when it is
  // formatted, so the half rounds up to 1.11.
  it('shows an exact sum, not the float one', () => {
    // Number's own toFixed(2) gives "1.10" here, and "1.00" for 1.005 alone.
    expect(formatPounds(addPounds(1.005, 0.1))).toBe('£1.11');
  });
});
