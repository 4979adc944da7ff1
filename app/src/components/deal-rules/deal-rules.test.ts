import { dealSurplus } from '@takeaway/pricing';
import { describe, expect, it } from 'vitest';
import { Product, Product_Option } from '../../app/core/models/menu';
import { chooserOffersExtras, createRange, dealIncomplete, placeInSlot, slotLabel } from './deal-rules';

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
    expect(dealIncomplete([a, b])).toBe(true);
    placeInSlot(deal, b, 0, product('Chips'));
    expect(dealIncomplete([a, b])).toBe(false);
    expect(deal.selected_options?.map((o) => o.Id)).toEqual([1, 2]);
  });

  it('orders the options by which first received a product, once each', () => {
    const a = option(1, 1);
    const b = option(2, 2);
    const deal = product('Deal', { options: [a, b] });
    placeInSlot(deal, b, 1, product('Chips'));
    placeInSlot(deal, a, 0, product('Pizza'));
    placeInSlot(deal, b, 0, product('Rings'));
    expect(deal.selected_options?.map((o) => o.Id)).toEqual([2, 1]);
  });

  it('charges surcharges of the products in the slots: replacing 1.0 by none leaves 0.5', () => {
    const a = option(1, 2);
    const deal = product('Deal', { options: [a] });
    placeInSlot(deal, a, 0, product('Sticks', { Product_Item_Surplus: 0.5 }));
    placeInSlot(deal, a, 1, product('Wings', { Product_Item_Surplus: 1 }));
    expect(dealSurplus([a])).toBe(1.5);
    placeInSlot(deal, a, 1, product('Chips'));
    expect(dealSurplus([a])).toBe(0.5);
  });

  it('keeps each slot its own copy of the product', () => {
    const a = option(1, 2);
    const chips = product('Chips');
    const deal = product('Deal', { options: [a] });
    placeInSlot(deal, a, 0, chips);
    placeInSlot(deal, a, 1, chips);
    expect(a.SelectedProduct?.[0]).not.toBe(a.SelectedProduct?.[1]);
    expect(a.SelectedProduct?.[0]).not.toBe(chips);
  });

  it('labels slots from 1 and skips empty slots', () => {
    const a = option(1, 3);
    placeInSlot(product('Deal', { options: [a] }), a, 2, product('Cola'));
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
    expect(chooserOffersExtras(opt, chosen)).toBe(offers);
  });
});
