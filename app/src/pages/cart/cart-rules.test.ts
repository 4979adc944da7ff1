/*
 * Checks the cart's discount, loyalty and promotion rules as plain functions, each at the values
 * where its answer changes. Only the promotion cases work by mutation: the list is passed in,
 * marked in place and then read back.
 */
import { describe, expect, it } from 'vitest';
import { Promotion } from '../../app/models/shop';
import { applyDiscount, loyaltyFor146, markActivePromotion, shopDiscount } from './cart-rules';

describe('cart discount', () => {
  it.each([
    [137, 10, 11.98, 0],
    [137, 10, 11.99, 10],
    [138, 0, 50, 0],
    [146, 5, 3, 5],
    [140, 7.5, 1, 7.5],
  ])('shop %s with Discount %s on %s applies %s', (id, Discount, cost, expected) => {
    expect(shopDiscount({ id, Discount }, cost)).toBe(expected);
  });

  it('takes 10% of 11.99 off exactly, unrounded', () => {
    // Savings stay at 1.199, a fraction of a penny, so rounding here would break the expected cost
    // of 10.791.
    expect(applyDiscount(11.99, 10)).toEqual({ cost: 10.791, savings: 1.199 });
    expect(applyDiscount(20, 0)).toEqual({ cost: 20, savings: 0 });
  });

  it.each([
    [6, true, ''],
    [13, true, ''],
    [12, false, 'Claim your additional 5% discount by ordering 1 more times!'],
    [0, false, 'Claim your additional 5% discount by ordering 6 more times!'],
  ])('shop 146 after %s orders: bonus %s', (count, bonus, message) => {
    // The order being made counts too: 6 earlier orders make this the seventh, while 12 make it
    // the thirteenth, one short of 14.
    expect(loyaltyFor146(count)).toEqual({ bonus, message });
  });
});

describe('promotions', () => {
  const promotions = (...amounts: number[]) => amounts.map((Amount, i) => Object.assign(new Promotion(), { Amount, Text: `p${i}` }));
  const active = (list: Promotion[]) => list.filter((p) => p.Active).map((p) => p.Text);

  it.each([
    [[10, 15, 20], 15, ['p0']],
    [[10, 10], 12, ['p0']],
    [[20, 10, 15], 30, ['p0']],
    [[10], 10, []],
    [[], 99, []],
  ])('amounts %j with a basket of %s: %j active', (amounts, cost, expected) => {
    const list = promotions(...amounts);
    // Starting with all promotions active proves that old marks are cleared, even when no amount
    // is reached.
    list.forEach((p) => (p.Active = true));
    markActivePromotion(list, cost);
    expect(active(list)).toEqual(expected);
  });
});
