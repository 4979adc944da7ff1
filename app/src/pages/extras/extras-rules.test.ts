/*
 * Checks the rules for extras: when one is refused, when the limit line shows, how prices are
 * raised and labelled, how extras are grouped and how ticks change a product. The price decides
 * how an extra is treated: the cases use 0 for free, 0.001 or 0.01 for limited and larger amounts
 * for priced ones. raiseForSize changes the records it is given, so it has to run before a refusal
 * or label is checked, and the cases build fresh records. The ticking functions instead return a
 * new product, which the next step takes up.
 */
import { describe, expect, it } from 'vitest';
import { Product, type Extra, type Product_Sizes } from '../../app/core/models/menu';
import { extraPriceLabel, extrasGroups, extrasLimitLine, raiseForSize, refusesExtra, withExtraChosen, withExtraShown } from './extras-rules';

/**
 * The optional key is left out when not given, so a case can tell a record that lacks it from one
 * that holds a value.
 */
const extra = (Id: number, Price: number, IgnoreSurplus?: boolean): Extra => ({ Id, Name: `e${Id}`, Price, ...(IgnoreSurplus === undefined ? {} : { IgnoreSurplus }) });
const size = (ExtrasSurplus?: number): Product_Sizes => ({ Size: 'Large', Surplus: 2, ...(ExtrasSurplus === undefined ? {} : { ExtrasSurplus }) });

describe('extras limit', () => {
  const limited = (Id: number, IgnoreSurplus?: boolean) => extra(Id, 0.001, IgnoreSurplus);

  // The count is taken before the new extra joins: with limit 2, none or one chosen lets another
  // in, and two chosen refuse the third.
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

  // The priced extra and one limited extra fill the limit of 2, so the next limited one is
  // refused, while a priced one at 1.2 still passes against the same full list.
  it('without a size a priced extra counts against the limit but is never refused', () => {
    const selected = [extra(1, 1)];
    expect(refusesExtra(limited(2), selected, 2, null)).toBe(false);
    selected.push(limited(2));
    expect(refusesExtra(limited(3), selected, 2, null)).toBe(true);
    expect(refusesExtra(extra(4, 1.2), selected, 2, null)).toBe(false);
  });

  // Zero and a missing limit mean the same: three are chosen already and a fourth passes.
  it.each([0, undefined])('limit %s accepts any number', (limit) => {
    expect(refusesExtra(limited(9), [limited(1), limited(2), limited(3)], limit, null)).toBe(false);
  });

  it('with a size: a limited extra raised by the surplus is never limited; IgnoreSurplus ones are limited to the limit', () => {
    const chosen = size(0.5);
    const raised = [extra(1, 0.001), extra(2, 0.001, true), extra(3, 0.001, true)];
    // Has to come first: 0.001 plus 0.5 gives 0.501, which takes the first extra out of the
    // limited ones. The two that ignore the surplus stay at 0.001 and share the limit of 1.
    raiseForSize(raised, chosen);
    expect(raised.map((e) => e.Price)).toEqual([0.501, 0.001, 0.001]);
    expect(refusesExtra(raised[1], [], 1, chosen)).toBe(false);
    expect(refusesExtra(raised[2], [raised[1]], 1, chosen)).toBe(true);
    expect(refusesExtra(raised[0], [raised[1]], 1, chosen)).toBe(false);
  });
});

describe('the limit line above the list', () => {
  // The line shows only if some extra on offer could be refused. Prices are given as already
  // raised, so 0.501 stands for 0.001 plus 0.5. In the last row the size has no surplus, so even a
  // limited extra that ignores it brings no line.
  it.each<[string, Extra[], number | undefined, Product_Sizes | null, string | undefined]>([
    ['no limit', [extra(1, 0.01)], 0, null, undefined],
    ['no limit given', [extra(1, 0.01)], undefined, null, undefined],
    ['without a size, a limited extra offered', [extra(1, 1), extra(2, 0.01)], 2, null, 'Choose up to 2'],
    ['without a size, only priced and free extras: nothing to refuse', [extra(1, 1), extra(2, 0)], 2, null, undefined],
    ['with a size, a limited extra that ignores its surplus', [extra(1, 0.501), extra(2, 0.01, true)], 1, size(0.5), 'Choose up to 1'],
    ['with a size, limited extras all raised past the limit', [extra(1, 0.501)], 1, size(0.5), undefined],
    ['with a size that raises nothing, nothing is refused', [extra(1, 0.01, true)], 1, size(), undefined],
  ])('%s', (_name, extras, limit, chosen, line) => {
    expect(extrasLimitLine(extras, limit, chosen)).toBe(line);
  });
});

describe('extras prices', () => {
  // With a surplus of 0.5, 1 becomes 1.50, the one that ignores it stays at 1.00, and 0 is not
  // raised.
  it('raises priced extras by the size surplus unless they ignore it; free stay free; no surplus raises nothing', () => {
    const list = [extra(1, 1), extra(2, 1, true), extra(3, 0)];
    raiseForSize(list, size(0.5));
    expect(list.map(extraPriceLabel)).toEqual(['(£1.50)', '(£1.00)', '(Free)']);
    const plain = [extra(1, 1)];
    raiseForSize(plain, size());
    expect(plain[0].Price).toBe(1);
  });

  // Up to and including 0.01 reads as free; 0.011 is just past that and is rounded to two places.
  it.each([
    [0.01, '(Free)'],
    [0.011, '(£0.01)'],
    [0, '(Free)'],
    [1.2, '(£1.20)'],
  ])('%s shows %s', (price, label) => {
    expect(extraPriceLabel({ Price: price })).toBe(label);
  });

  // An extra is listed under the first product that has it. Extra 1 on the product itself leaves
  // Wings only 2, and Wings having 2 leaves Dips only 3. The middle value is the position among
  // the chosen products, so Dips keeps 2 although slot 1 is empty; null marks the product itself.
  it.each([
    ['the product first, then each chosen product once by Id, under its own title', [extra(1, 0.5)], [
      ['Large Chips', null, [1]],
      ['Large Wings', 0, [2]],
      ['Large Dips', 2, [3]],
    ]],
    ['no heading for a product that adds nothing, the screen\'s own included', [], [
      ['Large Wings', 0, [1, 2]],
      ['Large Dips', 2, [3]],
    ]],
  ])("groups the option's extras: %s", (_case, own, expected) => {
    const wings = Object.assign(new Product(), { product_title: 'Wings', extras: [extra(1, 0.5), extra(2, 0.5)] });
    const dips = Object.assign(new Product(), { product_title: 'Dips', extras: [extra(2, 0.5), extra(3, 0.7)] });
    const groups = extrasGroups({ product_title: 'Chips', extras: own }, { Size: 'Large' }, [wings, null, dips]);
    expect(groups.map((group) => [group.title, group.slot, group.extras.map((e) => e.Id)])).toEqual(expected);
    // The extras listed are the chosen products' own records.
    expect(groups.at(-1)!.extras[0]).toBe(dips.extras[1]);
  });
});

describe('ticking extras', () => {
  const pizza = (): Product => Object.assign(new Product(), { product_title: 'Pizza', price: 8, extras: [extra(1, 0.5), extra(2, 1.2), extra(3, 0.35)], selected_extras: [], extras_cost: 0 });
  // An extra never ticked may lack the flag, so it is read as false.
  const ticks = (product: Product) => (product.extras ?? []).map((e) => e.is_selected === true);

  it('chooses and gives up extras in the order tapped, costs the chosen ones, and leaves every record it was given as it was', () => {
    const start = pizza();
    const before = structuredClone(start);
    // Positions in the list, not Ids. The cost runs 0.5, 0.85, 2.05 and, once the first is given
    // up, 1.55; the chosen Ids go from 1, 3, 2 to 3, 2.
    const steps: [number, boolean][] = [[0, true], [2, true], [1, true], [0, false]];
    const seen: Product[] = [start];
    for (const [at, chosen] of steps) seen.push(withExtraChosen(seen.at(-1)!, at, chosen));
    const done = seen.at(-1)!;
    expect(ticks(done)).toEqual([false, true, true]);
    expect(done.selected_extras?.map((e) => e.Id)).toEqual([3, 2]);
    expect(done.extras_cost).toBe(1.55);
    expect(start).toEqual(before);
    expect(seen.slice(1, -1).map((product) => product.extras_cost)).toEqual([0.5, 0.85, 2.05]);
  });

  // Showing touches the tick alone: extra 2 looks ticked while the chosen list stays at Id 1 and
  // the cost at 0.5.
  it('shows a refused tick without choosing it, and clears it again', () => {
    const chosen = withExtraChosen(pizza(), 0, true);
    const shown = withExtraShown(chosen, 1, true);
    expect([ticks(shown), shown.selected_extras?.map((e) => e.Id), shown.extras_cost]).toEqual([[true, true, false], [1], 0.5]);
    const cleared = withExtraShown(shown, 1, false);
    expect([ticks(cleared), cleared.selected_extras?.map((e) => e.Id), cleared.extras_cost]).toEqual([[true, false, false], [1], 0.5]);
  });

  it('gives up an extra by its Id, whichever copy of it the chosen list holds', () => {
    const chosen = withExtraChosen(pizza(), 1, true);
    // The clones are different objects with the same Ids, so a search by reference would find
    // nothing to remove.
    const copied = { ...chosen, selected_extras: structuredClone(chosen.selected_extras) };
    const given = withExtraChosen(copied, 1, false);
    expect([given.selected_extras, given.extras_cost]).toEqual([[], 0]);
  });
});
