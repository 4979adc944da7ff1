/*
 * Pins down how a basket line's price is put together: product price, size surplus, ticked extras
 * and a deal's surcharges, first as whole lines and then piece by piece. Results are compared with
 * `toBe`, without tolerance, so sums such as 0.1 + 0.2 have to come out as exactly 0.3.
 */
import { describe, expect, it } from 'vitest';
import { basketItemPrice, dealSurplus, extrasCost, runningCostAfter, runningPrice, sizePrice, type DealOptionSlots, type PricedItem } from './basket-line.js';
import { sizedExtraPrice } from './size-choice.js';

const size = (Surplus: number) => ({ Size: 'Large', Surplus });

describe('basket item price by kind', () => {
  // The parts simply add up: 4.5 for the product, 1 for the size and 0.8 for the extras give 6.3.
  // A size of null counts the same as none.
  it.each<[string, PricedItem, number]>([
    ['plain product', { price: 7.49, extras_cost: 0 }, 7.49],
    ['product with extras', { price: 5, extras_cost: 1.2 }, 6.2],
    ['product with a size and extras', { price: 4.5, extras_cost: 0.8, selected_size: size(1) }, 6.3],
    ['size with an additional option folded in', { price: 8, extras_cost: 0, selected_size: size(2.5) }, 10.5],
    ['tenths that binary floats get wrong', { price: 0.1, extras_cost: 0.2 }, 0.3],
    ['no size chosen (null)', { price: 3, extras_cost: 0, selected_size: null }, 3],
    ["meal deal: its price and the chosen products' ticked extras", { price: 9.99, extras_cost: 0.75 }, 10.74],
  ])('%s', (_name, item, price) => {
    expect(basketItemPrice(item)).toBe(price);
  });

  // The row with price −3 expects 2, where the plain sum with 1 would be −2.
  it.each<[number, PricedItem, number]>([
    [0, { price: 4.5, extras_cost: 0.8, selected_size: size(1) }, 6.3],
    [1, { price: -3, extras_cost: 0 }, 2],
    [0.1, { price: 0.2, extras_cost: 0 }, 0.3],
    [2.2, { price: 2.2, extras_cost: 0 }, 4.4],
  ])('running cost %s plus the item %j gives %s', (cost, item, expected) => {
    expect(runningCostAfter(cost, item)).toBe(expected);
  });
});

describe('pieces of a line price', () => {
  it('shows the product price plus the size surplus exactly', () => {
    expect(sizePrice({ price: 7.1 }, { Surplus: 2.2 })).toBe(9.3);
  });

  // An extra at a penny or less adds nothing, while one just above is charged in full: 0.011 +
  // 0.05 = 0.061.
  it.each<[string, number[], number]>([
    ['tenths summed exactly', [0.1, 0.2], 0.3],
    ['none ticked', [], 0],
    ['an extra shown (Free) at 0.01 adds nothing', [1.7, 0.01], 1.7],
    ['free and sub-penny extras add nothing', [0, 0.001, 0.009], 0],
    ['a limited extra above a penny is charged', [0.011, 0.05], 0.061],
  ])('extras cost: %s', (_name, prices, cost) => {
    expect(extrasCost(prices.map((Price) => ({ Price })))).toBe(cost);
  });

  // The size adds 0.5 to each priced extra: 1.7 + 1.7 + 1.3 + 1.3 = 6. With 7.49 + 3.5 that makes
  // 16.99. The dip ignores the surplus and stays at 0.01, so it is not charged; raised to 0.51 it
  // would be.
  it('keeps a sized pizza with a free dip at the price of its size and priced extras', () => {
    const medium = { ExtrasSurplus: 0.5 };
    const ticked = [{ Price: 1.2 }, { Price: 1.2 }, { Price: 0.8 }, { Price: 0.8 }, { Price: 0.01, IgnoreSurplus: true }];
    const extras_cost = extrasCost(ticked.map((extra) => ({ Price: sizedExtraPrice(extra, medium) })));
    expect(basketItemPrice({ price: 7.49, extras_cost, selected_size: size(3.5) })).toBe(16.99);
  });

  it('shows the running price with a size', () => {
    expect(runningPrice({ price: 8, extras_cost: 1.5, selected_size: size(2) })).toBe(11.5);
    expect(runningPrice({ price: 8, extras_cost: 1.5, selected_size: null })).toBe(9.5);
  });

  // Empty slots, a choice without a surcharge and an option without choices count as 0. So does a
  // negative surcharge: −2 and 1 give 1, not −1.
  it.each<[string, DealOptionSlots[], number]>([
    ['surcharges of every slot', [{ SelectedProduct: [{ Product_Item_Surplus: 0.5 }, { Product_Item_Surplus: 1 }] }], 1.5],
    ['replacing 1.0 by none leaves 0.5', [{ SelectedProduct: [{ Product_Item_Surplus: 0.5 }, {}] }], 0.5],
    ['across options, skipping empty slots', [{ SelectedProduct: [null, { Product_Item_Surplus: 0.1 }] }, { SelectedProduct: [undefined, { Product_Item_Surplus: 0.2 }] }], 0.3],
    ['a negative surcharge is not a refund', [{ SelectedProduct: [{ Product_Item_Surplus: -2 }, { Product_Item_Surplus: 1 }] }], 1],
    ['no choices yet', [{ SelectedProduct: null }, {}], 0],
  ])('deal surplus: %s', (_name, options, surplus) => {
    expect(dealSurplus(options)).toBe(surplus);
  });
});
