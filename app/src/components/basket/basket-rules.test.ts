/*
 * Checks the basket functions on hand-built products, then the service that stores the results,
 * with the pricing library computing the sums. The first two groups cover the shape of a cart line
 * and the rewrite of a meal deal, which changes the item it is given. The last group covers the
 * list held in a signal: its order, its exact totals, and its independence from what callers hold.
 * The service is a root singleton that the tests expect to start empty, so they depend on TestBed
 * being reset between them.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { basketItemPrice } from '@takeaway/pricing';
import { describe, expect, it } from 'vitest';
import { Product, Product_Option, type Extra, type Product_Sizes } from '../../app/core/models/menu';
import { GenerateOptionsExtras, cartLine } from './basket-rules';
import { BasketService } from './basketService';

/**
 * Unticked by default, because both the cart line and the deal rewrite keep just the extras whose
 * is_selected is exactly true.
 */
const extra = (Id: number, Price: number, is_selected = false, Name = `extra ${Id}`): Extra => ({ Id, Name, Price, is_selected });
const product = (fields: Partial<Product>): Product => Object.assign(new Product(), { id: 1, product_title: 'Margherita' }, fields);
const size = (Size: string, Surplus: number): Product_Sizes => ({ Size, Surplus });

describe('cart lines', () => {
  it('carries the price twice, the size label and the ticked extras, and no options key for a plain product', () => {
    // The price is 4.5 plus 0.8 of extras_cost plus the size surplus of 1, which makes 6.3. The
    // unticked £1 extra reaches neither the price nor the line.
    const item = product({ price: 4.5, extras_cost: 0.8, description: 'Tomato', selected_size: size('Large', 1), extras: [extra(1, 0.8, true), extra(2, 1, false)] });
    const line = cartLine(item);
    expect(line).toEqual({ products: [], id: 1, description: 'Tomato', product_title: 'Margherita', size: 'Large', price: 6.3, totalPrice: 6.3, extras: [extra(1, 0.8, true)] });
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('options' in line).toBe(false);
  });

  it('has no size key without a size', () => {
    expect('size' in cartLine(product({ price: 3, selected_size: null }))).toBe(false);
  });

  it("keeps a deal's option entries", () => {
    const entries = [{ Id: 4, Category_Name: 'Drink', Products: [{ Product_Title: 'Cola', Extras: [] }] }];
    // The entries travel by reference, so the line and the item share one array.
    expect(cartLine(product({ meal_deal: true, price: 9, selected_options: entries })).options).toBe(entries);
  });

  it('sends no option records of a deal the basket has not rewritten', () => {
    // These records have no Products key, which is how cartLine tells them from entries; one such
    // record is enough to drop the whole options key.
    const records = [Object.assign(new Product_Option(), { Id: 4, Category_Name: 'Drink' })];
    expect('options' in cartLine(product({ meal_deal: true, price: 9, selected_options: records }))).toBe(false);
  });
});

describe('GenerateOptionsExtras', () => {
  const option = (fields: Partial<Product_Option>): Product_Option => Object.assign(new Product_Option(), fields);

  it('titles chosen products with the option size, collects their ticked extras into extras_cost, and lists the deal extras uncharged', () => {
    // The two lists feed different results: ticked members of extras are collected and charged,
    // while selected_extras is what the rewritten entry shows under the product.
    const cola = product({ product_title: 'Cola', extras: [extra(10, 0.5, true), extra(11, 0.3, false)], selected_extras: [extra(10, 0.5, true)] });
    const fries = product({ product_title: 'Fries', extras: [extra(12, 0.25, true)], selected_extras: [extra(12, 0.25, true)] });
    const chips = product({ product_title: 'Chips', extras: [] });
    const deal = product({
      meal_deal: true,
      price: 9.99,
      selected_extras: [extra(20, 1, true, 'Extra cheese')],
      selected_options: [
        option({ Id: 2, Category_Name: 'Drink', Size: 'Large', SelectedProduct: [cola] }),
        option({ Id: 3, Category_Name: 'Sides', SelectedProduct: [fries, chips] }),
      ],
    });
    // The deal is changed in place, so the checks below read the same object instead of a returned
    // one.
    GenerateOptionsExtras(deal);
    expect(deal.selected_options).toEqual([
      { Id: 2, Category_Name: 'Drink', Products: [{ Product_Title: 'Large Cola', Extras: [extra(10, 0.5, true)] }] },
      { Id: 3, Category_Name: 'Sides', Products: [{ Product_Title: 'Fries', Extras: [extra(12, 0.25, true)] }, { Product_Title: 'Chips', Extras: [] }] },
    ]);
    // Chosen products' extras come first in option order, then the deal's own. Unticked 11 is left
    // out.
    expect(deal.extras?.map((e) => e.Id)).toEqual([10, 12, 20]);
    // 0.5 for the cola plus 0.25 for the fries; the deal's own £1 cheese is listed but not added.
    expect(deal.extras_cost).toBe(0.75);
    expect(basketItemPrice(deal)).toBe(10.74);
  });

  it('the basket rewrites a meal deal as it is added, and adds its price once', () => {
    const basket = TestBed.inject(BasketService);
    const cola = product({ product_title: 'Cola', extras: [extra(10, 0.5, true)], selected_extras: [extra(10, 0.5, true)] });
    basket.addItemToBasket(product({ meal_deal: true, price: 9.99, selected_options: [option({ Id: 2, Category_Name: 'Drink', SelectedProduct: [cola] })] }));
    expect(basket.items()[0].selected_options).toEqual([{ Id: 2, Category_Name: 'Drink', Products: [{ Product_Title: 'Cola', Extras: [extra(10, 0.5, true)] }] }]);
    // 9.99 plus the 0.5 extra found by the rewrite.
    expect(basket.cost()).toBe(10.49);
  });
});

describe('BasketService', () => {
  const titled = (product_title: string, price: number) => product({ product_title, price });
  // Adds to the one instance the test's injector holds, so a second call within a test would
  // extend the same basket.
  const filled = (...items: Product[]) => {
    const basket = TestBed.inject(BasketService);
    for (const item of items) basket.addItemToBasket(item);
    return basket;
  };

  it('adds the same product twice as two items, and clears to nothing', () => {
    const basket = filled(product({ price: 2.2 }), product({ price: 2.2 }));
    expect(basket.count()).toBe(2);
    expect(basket.cost()).toBe(4.4);
    basket.clearBasket();
    expect([basket.count(), basket.cost()]).toEqual([0, 0]);
  });

  it.each([
    ['the first', 0, ['Rice', 'Tea'], 0.9],
    ['a middle one', 1, ['Cola', 'Tea'], 0.8],
    ['the last', 2, ['Cola', 'Rice'], 0.3],
    ['none for a position past the end', 3, ['Cola', 'Rice', 'Tea'], 1.0],
    ['none for a negative position', -1, ['Cola', 'Rice', 'Tea'], 1.0],
  ])('removing %s leaves the others and their exact cost', (_which, at, titles, cost) => {
    // These prices expose binary rounding: plain addition gives 0.30000000000000004 for 0.1 + 0.2
    // and 0.7999999999999999 for 0.1 + 0.7, while toBe below demands exactly 0.3 and 0.8.
    const basket = filled(titled('Cola', 0.1), titled('Rice', 0.2), titled('Tea', 0.7));
    basket.removeItemAt(at);
    expect(basket.items().map((item) => item.product_title)).toEqual(titles);
    expect(basket.cost()).toBe(cost);
  });

  it('gives a new list on every change and never changes one it gave out', () => {
    const basket = filled(titled('Cola', 1.1));
    // Keeps the arrays themselves and reads their titles at the end, so a later change made in
    // place would show up in an earlier entry.
    const given: (readonly Product[])[] = [basket.items()];
    basket.addItemToBasket(titled('Tea', 2));
    given.push(basket.items());
    basket.removeItemAt(0);
    given.push(basket.items());
    basket.clearBasket();
    given.push(basket.items());
    expect(given.map((list) => list.map((item) => item.product_title))).toEqual([['Cola'], ['Cola', 'Tea'], ['Tea'], []]);
    // Four distinct references: a signal compares by identity, so a reused array would not notify
    // its readers.
    expect(new Set(given).size).toBe(4);
  });

  it('keeps its own copy of what it is handed', () => {
    const cola = product({ product_title: 'Cola', extras: [extra(10, 0.5, true)] });
    const deal = product({ meal_deal: true, price: 9.99, selected_options: [Object.assign(new Product_Option(), { Id: 2, Category_Name: 'Drink', SelectedProduct: [cola] })] });
    const handed = structuredClone(deal);
    const basket = filled(deal);
    // The rewrite of a meal deal changes its argument, so an untouched deal shows that it ran on
    // the basket's copy.
    expect(deal).toEqual(handed);
    deal.price = 1;
    expect(basket.cost()).toBe(10.49);
  });

  it('tells whoever derives from its count and cost of every change', () => {
    const basket = TestBed.inject(BasketService);
    const badge = computed(() => `${basket.count()} ${basket.cost()}`);
    // Reading once before any change caches the value, so the later reads succeed just when the
    // basket's signals invalidate it.
    expect(badge()).toBe('0 0');
    basket.addItemToBasket(titled('Cola', 1.1));
    basket.addItemToBasket(titled('Tea', 2.25));
    expect(badge()).toBe('2 3.35');
    basket.removeItemAt(1);
    expect(badge()).toBe('1 1.1');
    basket.clearBasket();
    expect(badge()).toBe('0 0');
  });
});
