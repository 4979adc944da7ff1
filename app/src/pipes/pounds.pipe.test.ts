/*
 * Pins the pipe's output: thousands separators, two decimals, rounding of 0.1 + 0.2, text amounts,
 * and zero for missing ones.
 */
import { describe, expect, it } from 'vitest';
import { PoundsPipe } from './pounds.pipe';

describe('pounds pipe', () => {
  it.each([
    [1234.5, '£1,234.50'],
    [999.99, '£999.99'],
    [1000000, '£1,000,000.00'],
    [0.1 + 0.2, '£0.30'],
    ['12.4', '£12.40'],
    [null, '£0.00'],
    [undefined, '£0.00'],
  ])('shows %s as %s', (amount, shown) => {
    expect(new PoundsPipe().transform(amount)).toBe(shown);
  });
});
