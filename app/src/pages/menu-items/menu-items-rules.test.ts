/*
 * Pins the pure rules behind a product row: its "From" price, whether it has one, and where a tap
 * on it leads. The tables concentrate on boundaries and on which flag wins.
 */
import { describe, expect, it } from 'vitest';
import { getPrice, isFromPriced, productRoute } from './menu-items-rules';

describe('product rows', () => {
  const extras = (...prices: number[]) => prices.map((Price, i) => ({ Id: i, Name: `e${i}`, Price }));
  it.each([
    [extras(0, 1.5, 0.75), 0.75],
    [extras(0, 0), undefined],
    [[], undefined],
  ])('From price of extras %j is %s', (list, price) => {
    // For 0, 1.5 and 0.75 the zero is skipped, 1.5 is taken and 0.75 replaces it.
    expect(getPrice({ extras: list })).toBe(price);
  });

  it.each([
    [0.01, false],
    [0.009, true],
    [0, true],
    [4.5, false],
  ])('price %s is From-priced: %s', (price, from) => {
    expect(isFromPriced({ price })).toBe(from);
  });

  it.each([
    ['meal deal with a priced option', { meal_deal: true, options: [{ Price: 0 }, { Price: 0.5 }] }, 'MultiItemPage'],
    ['meal deal with unpriced options', { meal_deal: true, options: [{ Price: 0 }, {}] }, 'DealItemsPage'],
    ['meal deal with sizes and extras flags', { meal_deal: true, has_multiple_sizes: true, has_extras: true, options: [] }, 'DealItemsPage'],
    ['sizes and extras: sizes first', { has_multiple_sizes: true, has_extras: true }, 'SizesPage'],
    ['extras only', { has_extras: true }, 'ExtrasPage'],
    ['plain', {}, 'basket'],
  ] as const)('%s goes to %s', (_name, product, route) => {
    // The partial records carry only the flags under test, hence the cast.
    expect(productRoute(product as never)).toBe(route);
  });
});
