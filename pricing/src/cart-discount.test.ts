/*
 * Checks the discount rate per shop, the savings it gives and shop 146's loyalty message.
 */
import { describe, expect, it } from 'vitest';
import { applyDiscount, loyaltyFor146, shopDiscount } from './cart-discount.js';

describe('cart discount', () => {
  // Shop 137's threshold is inclusive, and its id matches as a number or as text.
  it.each([
    [137, 10, 11.98, 0],
    [137, 10, 11.99, 10],
    ['137', 10, 12, 10],
    [138, 0, 50, 0],
    [146, 5, 3, 5],
    [140, 7.5, 1, 7.5],
    [140, undefined, 1, 0],
  ])('shop %s with Discount %s on %s applies %s', (id, Discount, cost, expected) => {
    expect(shopDiscount({ id, Discount }, cost)).toBe(expected);
  });

  // Fractions of a penny stay: 10% of 11.99 is 1.199. A negative rate takes nothing off.
  it.each([
    [11.99, 10, { cost: 10.791, savings: 1.199 }],
    [20, 0, { cost: 20, savings: 0 }],
    [0.3, 10, { cost: 0.27, savings: 0.03 }],
    [19.99, 15, { cost: 16.9915, savings: 2.9985 }],
    [10, -5, { cost: 10, savings: 0 }],
  ])('%s with %s%% off is %j, unrounded', (cost, discount, expected) => {
    expect(applyDiscount(cost, discount)).toEqual(expected);
  });

  // The coming order counts: after 12 it is the 13th, one short of the 14th, which earns the
  // bonus.
  it.each([
    [6, true, ''],
    [13, true, ''],
    [12, false, 'Claim your additional 5% discount by ordering 1 more times!'],
    [0, false, 'Claim your additional 5% discount by ordering 6 more times!'],
  ])('shop 146 after %s orders: bonus %s', (count, bonus, message) => {
    expect(loyaltyFor146(count)).toEqual({ bonus, message });
  });
});
