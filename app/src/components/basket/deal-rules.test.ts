/*
 * Follows a meal deal from its empty slots to the basket. The builder functions return a new deal
 * for each choice, so the tests chain the results and compare earlier records with snapshots.
 * Surcharges are read from the options' slots and ticked extras from the chosen options, and the
 * closing test ties both to what the basket charges. The functions run without Angular, and even
 * the basket service is constructed directly.
 */
import { dealSurplus } from '@takeaway/pricing';
import { describe, expect, it } from 'vitest';
import { type Extra, Product, Product_Option } from '../../app/core/models/menu';
import { BasketService } from './basketService';
import {
  chooserOffersExtras,
  createRange,
  dealBasketItem,
  dealIncomplete,
  dealRunningPrice,
  shownSurcharge,
  slotLabel,
  withEmptySlots,
  withoutChoices,
  withProductInSlot,
} from './deal-rules';

const product = (product_title: string, fields: Partial<Product> = {}) => Object.assign(new Product(), { product_title }, fields);
/**
 * Quantity is the number of slots the option offers; SelectedProduct is left unset unless given,
 * which reads as no slot filled.
 */
const option = (Id: number, Quantity: number, fields: Partial<Product_Option> = {}) =>
  Object.assign(new Product_Option(), { Id, Quantity, Category_Name: `Option ${Id}` }, fields);

describe('deal builders', () => {
  // The cast drops undefined, so it suits just the ids a test has put into its deal.
  const optionOf = (deal: Product, Id: number) => deal.options?.find((entry) => entry.Id === Id) as Product_Option;
  /** Fills slots in turn, each on the deal the last one made. */
  const filled = (deal: Product, ...choices: [number, number, Product][]) =>
    choices.reduce((built, [optionId, position, chosen]) => withProductInSlot(built, optionId, position, chosen), deal);

  it('stays incomplete until every option holds a product, with fewer than Quantity allowed', () => {
    const deal = product('Deal', { options: [option(1, 1), option(2, 2)] });
    const pizza = filled(deal, [1, 0, product('Pizza')]);
    expect(dealIncomplete(pizza.options ?? [])).toBe(true);
    // One product in the two slots of option 2 is enough, since completeness asks for at least one
    // per option.
    const both = filled(pizza, [2, 0, product('Chips')]);
    expect(dealIncomplete(both.options ?? [])).toBe(false);
    expect(both.selected_options?.map((o) => o.Id)).toEqual([1, 2]);
  });

  it('orders the options by which first received a product, once each, the same record as among the options', () => {
    // Option 2 gets its first product in its second slot and so joins ahead of option 1. Filling
    // its first slot afterwards replaces the record where it stands instead of adding it again.
    const deal = filled(product('Deal', { options: [option(1, 1), option(2, 2)] }), [2, 1, product('Chips')], [1, 0, product('Pizza')], [2, 0, product('Rings')]);
    expect(deal.selected_options?.map((o) => o.Id)).toEqual([2, 1]);
    // One changed record goes into both lists. Were they separate copies, surcharges read from the
    // options and extras read from the choices could drift apart.
    expect(deal.selected_options?.[0]).toBe(optionOf(deal, 2));
    expect(slotLabel(optionOf(deal, 2), 0)).toBe('Rings');
  });

  it('leaves every record it was given as it was', () => {
    const deal = filled(product('Deal', { options: [option(1, 2), option(2, 1)] }), [1, 0, product('Sticks')]);
    // A deep snapshot, because a reference would change along with the deal and hide a mutation.
    const before = structuredClone(deal);
    const chips = product('Chips');
    for (const next of [withProductInSlot(deal, 1, 1, chips), withEmptySlots(deal, 1), withoutChoices(deal)]) {
      expect(next).not.toBe(deal);
      expect(deal).toEqual(before);
    }
    // The product put into a slot is copied, so the menu's own record stays unchanged too.
    expect(chips).toEqual(product('Chips'));
  });

  it('charges surcharges of the products in the slots: replacing 1.0 by none leaves 0.5', () => {
    const deal = filled(product('Deal', { options: [option(1, 2)] }), [1, 0, product('Sticks', { Product_Item_Surplus: 0.5 })], [1, 1, product('Wings', { Product_Item_Surplus: 1 })]);
    expect(dealSurplus(deal.options ?? [])).toBe(1.5);
    // The wings in position 1 give way to chips without a surcharge, so their 1.0 goes and the 0.5
    // of the sticks stays.
    expect(dealSurplus(filled(deal, [1, 1, product('Chips')]).options ?? [])).toBe(0.5);
  });

  it('keeps each slot its own copy of the product', () => {
    const chips = product('Chips');
    const slots = optionOf(filled(product('Deal', { options: [option(1, 2)] }), [1, 0, chips], [1, 1, chips]), 1).SelectedProduct;
    // Separate copies let the same dish be chosen twice with different extras ticked.
    expect(slots?.[0]).not.toBe(slots?.[1]);
    expect(slots?.[0]).not.toBe(chips);
  });

  it("takes the option's other slots as the chooser handed them back", () => {
    const deal = filled(product('Deal', { options: [option(1, 2)] }), [1, 0, product('Wings', { extras: [{ Id: 5, Name: 'Dip', Price: 0.5 }] })]);
    // The tick exists just in this array and not in the deal, so it survives only if the slots
    // handed back take precedence over the deal's own.
    const handedBack = [product('Wings', { extras: [{ Id: 5, Name: 'Dip', Price: 0.5, is_selected: true }] })];
    const next = withProductInSlot(deal, 1, 1, product('Chips'), handedBack);
    expect(optionOf(next, 1).SelectedProduct?.map((chosen) => [chosen?.product_title, chosen?.extras?.[0]?.is_selected])).toEqual([
      ['Wings', true],
      ['Chips', undefined],
    ]);
  });

  it('labels slots from 1 and skips empty slots', () => {
    // Position 2 is the third slot; the two before it stay empty and must still get a label.
    const deal = filled(product('Deal', { options: [option(1, 3)] }), [1, 2, product('Cola')]);
    // Ranges count from 1 and positions from 0, hence n - 1.
    expect(createRange(3).map((n) => slotLabel(optionOf(deal, 1), n - 1))).toEqual(['Option 1 - Please select', 'Option 2 - Please select', 'Cola']);
    expect(createRange(0)).toEqual([]);
  });

  it('empties every slot when a builder opens, and one option\'s slots when a multi-item option is taken', () => {
    const deal = filled(product('Deal', { options: [option(1, 1), option(2, 1)] }), [1, 0, product('Pizza')], [2, 0, product('Chips')]);
    const emptied = withEmptySlots(deal, 2);
    expect([optionOf(emptied, 1).SelectedProduct?.length, optionOf(emptied, 2).SelectedProduct]).toEqual([1, null]);
    // Option 2 keeps its place among the choices with its slots set to null, so refilling it does
    // not change the order.
    expect(emptied.selected_options?.map((o) => [o.Id, (o as Product_Option).SelectedProduct?.length ?? null])).toEqual([
      [1, 1],
      [2, null],
    ]);
    // Opening a builder goes further: the list of choices is emptied as well as the slots.
    const fresh = withoutChoices(deal);
    expect([fresh.selected_options, fresh.options?.map((o) => o.SelectedProduct)]).toEqual([[], [null, null]]);
  });

  // With one slot, has_extras alone decides, even if an extras list is present. With more, the
  // extras of the new product and of those already chosen are counted: chips with 0 after garlic
  // bread with 1 give 1, so extras are offered.
  it.each([
    ['one slot: the product has extras', option(1, 1), product('Pizza', { has_extras: true }), true],
    ['one slot: no has_extras', option(1, 1), product('Pizza', { extras: [{ Id: 1, Name: 'x', Price: 1 }] }), false],
    ['two slots: the product has extras', option(1, 2), product('Wings', { extras: [{ Id: 1, Name: 'x', Price: 1 }] }), true],
    ['two slots: an earlier choice has extras', option(1, 2, { SelectedProduct: [product('Garlic Bread', { extras: [{ Id: 2, Name: 'y', Price: 1 }] })] }), product('Chips'), true],
    ['two slots: no extras anywhere', option(1, 2, { SelectedProduct: [null] }), product('Chips'), false],
  ])('chooser offers extras, %s: %s', (_name, opt, chosen, offers) => {
    expect(chooserOffersExtras(opt, chosen)).toBe(offers);
  });
});

describe("the chooser's surcharges", () => {
  it.each([
    ['shown where the option shows surcharges', true, 1, 1],
    ['hidden where it does not', false, 1, null],
    ['hidden when 0', true, 0, null],
    ['hidden when absent', true, undefined, null],
    ['hidden when negative', true, -0.5, null],
  ])('%s', (_name, show, Product_Item_Surplus, shown) => {
    // An absent surcharge is passed as a missing key, which counts as 0 and so shows nothing.
    expect(shownSurcharge(show, Product_Item_Surplus === undefined ? {} : { Product_Item_Surplus })).toBe(shown);
  });
});

describe("a meal deal's price while it is built", () => {
  // The Id comes from the price, so 1.2 gives 120 and two extras of equal price share an Id.
  const ticked = (Price: number, is_selected = true): Extra => ({ Id: Price * 100, Name: `Extra ${Price}`, Price, is_selected });
  const pizza = (fields: Partial<Product>) => product('Pizza', fields);

  /** A deal of price 10 with one pizza slot and two side slots, filled as given. */
  function builtDeal(pizzas: Product[], sides: Product[]) {
    let deal = product('Deal', { price: 10, meal_deal: true, options: [option(1, 1), option(2, 2)] });
    // Each call returns a new deal, so the variable must be reassigned or the earlier choices
    // would be lost.
    pizzas.forEach((chosen, position) => (deal = withProductInSlot(deal, 1, position, chosen)));
    sides.forEach((chosen, position) => (deal = withProductInSlot(deal, 2, position, chosen)));
    return deal;
  }
  // The surcharges are summed first and handed over, since dealRunningPrice adds the amount it is
  // given and works out just the extras itself.
  const priceNow = (deal: Product) => dealRunningPrice(deal, dealSurplus(deal.options ?? []));

  // The last row adds 10 + 1 + 1.2 + 0.3 + 0.3 = 12.8: the two chips share an extra Id, yet each
  // slot's tick is charged.
  it.each([
    ['nothing chosen: the deal’s price', [], [], 10],
    ['plus the chosen products’ surcharges', [pizza({ Product_Item_Surplus: 1 })], [product('Sticks', { Product_Item_Surplus: 0.5 })], 11.5],
    ['a negative surcharge is no refund', [pizza({ Product_Item_Surplus: -2 })], [], 10],
    ['plus a chosen product’s ticked extras', [pizza({ extras: [ticked(1.2), ticked(0.8, false)] })], [], 11.2],
    [
      'plus the extras of every slot, each charged once',
      [pizza({ Product_Item_Surplus: 1, extras: [ticked(1.2)] })],
      [product('Chips', { extras: [ticked(0.3)] }), product('Chips', { extras: [ticked(0.3)] })],
      12.8,
    ],
  ])('%s', (_name, pizzas, sides, price) => {
    expect(priceNow(builtDeal(pizzas, sides))).toBe(price);
  });

  it('is what the basket charges for the deal added now, and leaves the builder’s record as it was', () => {
    const deal = builtDeal([pizza({ Product_Item_Surplus: 1, extras: [ticked(1.2)] })], [product('Sticks', { Product_Item_Surplus: 0.5 })]);
    const before = structuredClone(deal);
    const shown = priceNow(deal);
    // Pricing rewrites options into entries, which would break the builder's later steps if it
    // reached this record, so it must work on a copy.
    expect(deal).toEqual(before);

    // Constructing it directly works because the service injects nothing, and it gives an empty
    // basket apart from the shared one.
    const basket = new BasketService();
    // The surcharges must be in the price before the deal goes in, as the basket's rewrite adds
    // just the extras.
    basket.addItemToBasket(dealBasketItem(deal, dealSurplus(deal.options ?? [])));
    expect(basket.cost()).toBe(shown);
    // 10 + 1 + 0.5 in surcharges + 1.2 for the ticked extra; the fixed number catches an error
    // that both sides of the comparison above would share.
    expect(shown).toBe(12.7);
  });
});
