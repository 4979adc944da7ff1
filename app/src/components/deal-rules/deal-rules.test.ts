/*
 * Exercises the rules behind the deal builders, from filling slots to the price shown while
 * building. Options are filled through placeInSlot, which changes the deal and option records
 * directly, so later checks read the same objects the test created. Surcharges are summed from the
 * filled slots by dealSurplus and handed to the pricing functions as a separate argument. The last
 * test puts the same deal into a real BasketService, tying the builder's running price to what the
 * basket charges.
 */
import { dealSurplus } from '@takeaway/pricing';
import { describe, expect, it } from 'vitest';
import { type Extra, Product, Product_Option } from '../../app/core/models/menu';
import { BasketService } from '../basket/basketService';
import {
  chooserOffersExtras,
  createRange,
  dealBasketItem,
  dealIncomplete,
  dealRunningPrice,
  placeInSlot,
  shownSurcharge,
  slotLabel,
} from './deal-rules';

/**
 * Fields are assigned onto a real instance, so anything a test leaves out keeps the class's own
 * initial value.
 */
const product = (product_title: string, fields: Partial<Product> = {}) => Object.assign(new Product(), { product_title }, fields);
const option = (Id: number, Quantity: number, fields: Partial<Product_Option> = {}) =>
  Object.assign(new Product_Option(), { Id, Quantity, Category_Name: `Option ${Id}` }, fields);

describe('deal builders', () => {
  it('stays incomplete until every option holds a product, with fewer than Quantity allowed', () => {
    const a = option(1, 1);
    const b = option(2, 2);
    const deal = product('Deal', { options: [a, b] });
    expect(dealIncomplete([a, b])).toBe(true);
    placeInSlot(deal, a, 0, product('Pizza'));
    // Option b still has no product, and one empty option is enough to keep the deal waiting.
    expect(dealIncomplete([a, b])).toBe(true);
    placeInSlot(deal, b, 0, product('Chips'));
    // Option b has Quantity 2 but only slot 0 filled; one product per option completes the deal.
    expect(dealIncomplete([a, b])).toBe(false);
    expect(deal.selected_options?.map((o) => o.Id)).toEqual([1, 2]);
  });

  it('orders the options by which first received a product, once each', () => {
    const a = option(1, 1);
    const b = option(2, 2);
    const deal = product('Deal', { options: [a, b] });
    placeInSlot(deal, b, 1, product('Chips'));
    placeInSlot(deal, a, 0, product('Pizza'));
    // Option 2 is already among the choices by Id, so filling its other slot adds no second entry
    // and the order stays 2, 1.
    placeInSlot(deal, b, 0, product('Rings'));
    expect(deal.selected_options?.map((o) => o.Id)).toEqual([2, 1]);
  });

  it('charges surcharges of the products in the slots: replacing 1.0 by none leaves 0.5', () => {
    const a = option(1, 2);
    const deal = product('Deal', { options: [a] });
    placeInSlot(deal, a, 0, product('Sticks', { Product_Item_Surplus: 0.5 }));
    placeInSlot(deal, a, 1, product('Wings', { Product_Item_Surplus: 1 }));
    expect(dealSurplus([a])).toBe(1.5);
    // Slot 1 is overwritten, so the 1.0 of Wings goes with it and only the 0.5 of Sticks is left
    // to sum.
    placeInSlot(deal, a, 1, product('Chips'));
    expect(dealSurplus([a])).toBe(0.5);
  });

  it('keeps each slot its own copy of the product', () => {
    const a = option(1, 2);
    const chips = product('Chips');
    const deal = product('Deal', { options: [a] });
    placeInSlot(deal, a, 0, chips);
    placeInSlot(deal, a, 1, chips);
    // Shared objects would make ticking an extra in one slot tick it in the other, and in the
    // listed product too.
    expect(a.SelectedProduct?.[0]).not.toBe(a.SelectedProduct?.[1]);
    expect(a.SelectedProduct?.[0]).not.toBe(chips);
  });

  it('labels slots from 1 and skips empty slots', () => {
    const a = option(1, 3);
    // Only index 2 is filled, so indexes 0 and 1 are holes in the array and read as undefined,
    // which gives the "Please select" label.
    placeInSlot(product('Deal', { options: [a] }), a, 2, product('Cola'));
    // createRange numbers slots from 1 while slotLabel takes a zero-based position, hence n - 1.
    expect(createRange(3).map((n) => slotLabel(a, n - 1))).toEqual(['Option 1 - Please select', 'Option 2 - Please select', 'Cola']);
    expect(createRange(0)).toEqual([]);
  });

  it.each([
    ['one slot: the product has extras', option(1, 1), product('Pizza', { has_extras: true }), true],
    ['one slot: no has_extras', option(1, 1), product('Pizza', { extras: [{ Id: 1, Name: 'x', Price: 1 }] }), false],
    ['two slots: the product has extras', option(1, 2), product('Wings', { extras: [{ Id: 1, Name: 'x', Price: 1 }] }), true],
    ['two slots: an earlier choice has extras', option(1, 2, { SelectedProduct: [product('Garlic Bread', { extras: [{ Id: 2, Name: 'y', Price: 1 }] })] }), product('Chips'), true],
    ['two slots: no extras anywhere', option(1, 2, { SelectedProduct: [null] }), product('Chips'), false],
  ])('chooser offers extras, %s: %s', (_name, opt, chosen, offers) => {
    // With Quantity 1 only the has_extras flag decides, so a listed extra without it gives false.
    // With more slots the flag is ignored and extras are counted over the new product and the
    // earlier choices: Chips with 0 plus Garlic Bread with 1 gives true.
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
    // The absent case passes an object without the field at all, which counts as 0 and is
    // therefore hidden.
    expect(shownSurcharge(show, Product_Item_Surplus === undefined ? {} : { Product_Item_Surplus })).toBe(shown);
  });
});

describe("a meal deal's price while it is built", () => {
  // The Id follows from the price, so two extras of the same price share an Id, as the two Chips
  // at 0.3 do.
  const ticked = (Price: number, is_selected = true): Extra => ({ Id: Price * 100, Name: `Extra ${Price}`, Price, is_selected });
  const pizza = (fields: Partial<Product>) => product('Pizza', fields);

  /** A deal of price 10 with one pizza slot and two side slots, filled as given. */
  function builtDeal(pizzas: Product[], sides: Product[]) {
    // Ids 1 and 2 must differ, because placeInSlot recognises an option already chosen by its Id.
    const mains = option(1, 1);
    const sideSlots = option(2, 2);
    const deal = product('Deal', { price: 10, meal_deal: true, options: [mains, sideSlots] });
    pizzas.forEach((chosen, position) => placeInSlot(deal, mains, position, chosen));
    sides.forEach((chosen, position) => placeInSlot(deal, sideSlots, position, chosen));
    return deal;
  }
  // The surplus is worked out afresh from the deal's options at each call, so the price follows
  // whatever the slots hold now.
  const priceNow = (deal: Product) => dealRunningPrice(deal, dealSurplus(deal.options ?? []));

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
    // In the last row 10 + 1 + 1.2 + 0.3 + 0.3 = 12.8. The comparison is exact, so a
    // floating-point remainder in the sum would fail it.
    expect(priceNow(builtDeal(pizzas, sides))).toBe(price);
  });

  it('is what the basket charges for the deal added now, and leaves the builder’s record as it was', () => {
    const deal = builtDeal([pizza({ Product_Item_Surplus: 1, extras: [ticked(1.2)] })], [product('Sticks', { Product_Item_Surplus: 0.5 })]);
    // The snapshot is deep, since a change inside a slot's product would also alter a shallow copy
    // and go unnoticed.
    const before = structuredClone(deal);
    const shown = priceNow(deal);
    expect(deal).toEqual(before);

    const basket = new BasketService();
    // The item goes in at 10 + 1.5 = 11.5 with the surcharges in its price; the ticked extra of
    // 1.2 brings the charge to 12.7.
    basket.addItemToBasket(dealBasketItem(deal, dealSurplus(deal.options ?? [])));
    expect(basket.cost()).toBe(shown);
    expect(shown).toBe(12.7);
  });
});
