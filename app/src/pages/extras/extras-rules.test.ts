/*
 * Pins down the rules for extras: when the limit refuses one, how a size changes prices, how
 * prices are labelled and how the extras of chosen products are merged. Records are built by two
 * small helpers that leave an optional field out altogether unless a case gives it.
 */
import { describe, expect, it } from 'vitest';
import { Product_Option, type Extra, type Product_Sizes } from '../../app/core/models/menu';
import { extraPriceLabel, mergedOptionExtras, raiseForSize, refusesExtra } from './extras-rules';

const extra = (Id: number, Price: number, IgnoreSurplus?: boolean): Extra => ({ Id, Name: `e${Id}`, Price, ...(IgnoreSurplus === undefined ? {} : { IgnoreSurplus }) });
const size = (ExtrasSurplus?: number): Product_Sizes => ({ Size: 'Large', Surplus: 2, ...(ExtrasSurplus === undefined ? {} : { ExtrasSurplus }) });

describe('extras limit', () => {
  // A price of 0.001 lies above 0 and below 0.1, the range in which an extra can be refused.
  const limited = (Id: number, IgnoreSurplus?: boolean) => extra(Id, 0.001, IgnoreSurplus);

  it('without a size: two limited extras accepted, the third refused, and accepted again after one is unticked', () => {
    const selected: Extra[] = [];
    for (const id of [1, 2]) {
      expect(refusesExtra(limited(id), selected, 2, null)).toBe(false);
      selected.push(limited(id));
    }
    expect(refusesExtra(limited(3), selected, 2, null)).toBe(true);
    selected.pop();
    expect(refusesExtra(limited(3), selected, 2, null)).toBe(false);
  });

  it('without a size a priced extra counts against the limit but is never refused', () => {
    const selected = [extra(1, 1)];
    expect(refusesExtra(limited(2), selected, 2, null)).toBe(false);
    selected.push(limited(2));
    // The count is now 2, one priced at 1 and one at 0.001, which reaches the limit of 2.
    expect(refusesExtra(limited(3), selected, 2, null)).toBe(true);
    // At 1.2 it is outside the limited range, so the count is not even looked at.
    expect(refusesExtra(extra(4, 1.2), selected, 2, null)).toBe(false);
  });

  it.each([0, undefined])('limit %s accepts any number', (limit) => {
    expect(refusesExtra(limited(9), [limited(1), limited(2), limited(3)], limit, null)).toBe(false);
  });

  it('with a size: a limited extra raised by the surplus is never limited; IgnoreSurplus ones are limited to the limit', () => {
    const chosen = size(0.5);
    const raised = [extra(1, 0.001), extra(2, 0.001, true), extra(3, 0.001, true)];
    raiseForSize(raised, chosen);
    // The first becomes 0.001 + 0.5 = 0.501 and so leaves the limited range; the other two ignore
    // the surplus and stay in it.
    expect(raised.map((e) => e.Price)).toEqual([0.501, 0.001, 0.001]);
    expect(refusesExtra(raised[1], [], 1, chosen)).toBe(false);
    // One selected extra marked IgnoreSurplus already fills the limit of 1, and this one is marked
    // too.
    expect(refusesExtra(raised[2], [raised[1]], 1, chosen)).toBe(true);
    expect(refusesExtra(raised[0], [raised[1]], 1, chosen)).toBe(false);
  });
});

describe('extras prices', () => {
  it('raises priced extras by the size surplus unless they ignore it; free stay free; no surplus raises nothing', () => {
    const list = [extra(1, 1), extra(2, 1, true), extra(3, 0)];
    raiseForSize(list, size(0.5));
    expect(list.map(extraPriceLabel)).toEqual(['(£1.50)', '(£1.00)', '(Free)']);
    const plain = [extra(1, 1)];
    // A size without ExtrasSurplus, even though its own Surplus is 2: that one must not reach the
    // extras.
    raiseForSize(plain, size());
    expect(plain[0].Price).toBe(1);
  });

  // The border itself, 0.01, still counts as free; 0.011 is above it and shows rounded to two
  // decimals.
  it.each([
    [0.01, '(Free)'],
    [0.011, '(£0.01)'],
    [0, '(Free)'],
    [1.2, '(£1.20)'],
  ])('%s shows %s', (price, label) => {
    expect(extraPriceLabel({ Price: price })).toBe(label);
  });

  it("merges the option's chosen products' extras once each, skipping ones the product offers", () => {
    const a = { extras: [extra(1, 0.5), extra(2, 0.5)] };
    const b = { extras: [extra(2, 0.5), extra(3, 0.7)] };
    // The null stands for a slot not yet filled, which the merge must step over.
    const option = Object.assign(new Product_Option(), { SelectedProduct: [a, null, b] });
    const merged = mergedOptionExtras({ extras: [extra(1, 0.5)] }, option as never);
    // Id 1 is dropped because the product offers it, and Id 2 comes once although both chosen
    // products have it.
    expect(merged.map((e) => e.Id)).toEqual([2, 3]);
    // The same object, not an equal one: ticking a merged extra has to tick it on the chosen
    // product.
    expect(merged[0]).toBe(a.extras[1]);
  });
});
