/*
 * Tests the counts shown beside categories and products, the parent category test, and the price
 * and route rules for product rows. Basket lines and categories are built from names alone, and a
 * count of nothing is expected as an empty string, not 0.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../app/models/menu';
import { getPrice, isFromPriced, productRoute } from '../menu-items/menu-items-rules';
import { categoryCount, countsByTitle, isParentCategory, productCount, subCategoryCount } from './menu-rules';

/**
 * Categories share id 1 unless told otherwise, so the expected counts can only come from names.
 */
const cat = (name: string, fields: Partial<Category> = {}): Category => ({ id: 1, name, ...fields });
/**
 * One name fills both category fields and the title, so the same lines serve counts by category
 * and by title.
 */
const items = (...names: string[]) => names.map((name) => ({ category_name: name, category: name, product_title: name }));

describe('counts beside rows', () => {
  const drinks = cat('Drinks', { include_subcategories: true, categories: [cat('A'), cat('B')] });
  it.each([
    ['sub-categories A and B with items A, A, B', drinks, items('A', 'A', 'B'), 3],
    ['sub-categories with no matching items', drinks, items('Pizza'), ''],
    ['include_subcategories with categories null counts by its own name', cat('Drinks', { include_subcategories: true, categories: null }), items('Drinks', 'A'), 1],
    ['a plain category', cat('Pizza'), items('Pizza', 'Pizza', 'Sides'), 2],
    ['an empty basket', cat('Pizza'), [], ''],
  ] as const)('menu: %s', (_name, category, basket, count) => {
    // Drinks adds up its sub-categories, two for A and one for B, making 3. With categories null
    // it falls back to its own name and finds one line.
    expect(categoryCount(category, basket)).toBe(count);
  });

  it('sub-menu rows count by category, product rows by title', () => {
    expect(subCategoryCount(cat('Soft'), items('Soft', 'Hot', 'Soft'))).toBe(2);
    expect(subCategoryCount(cat('Soft'), items('Hot'))).toBe('');
    const counts = countsByTitle(items('Cola', 'Cola', 'Tea'));
    expect(productCount({ product_title: 'Cola' }, counts)).toBe(2);
    expect(productCount({ product_title: 'Water' }, counts)).toBe('');
  });

  it.each([
    [{ parentcategory_id: null }, 'true'],
    [{}, 'true'],
    [{ parentcategory_id: 7 }, 'false'],
  ] as const)('is_parent for %j is %s', (category, expected) => {
    // The result is the text 'true' or 'false'; as a bare condition, 'false' would count as true.
    expect(isParentCategory(category)).toBe(expected);
  });
});

describe('product rows', () => {
  const extras = (...prices: number[]) => prices.map((Price, i) => ({ Id: i, Name: `e${i}`, Price }));
  it.each([
    [extras(0, 1.5, 0.75), 0.75],
    [extras(0, 0), undefined],
    [[], undefined],
  ])('From price of extras %j is %s', (list, price) => {
    expect(getPrice({ extras: list })).toBe(price);
  });

  it.each([
    [0.01, false],
    [0.009, true],
    [0, true],
    [4.5, false],
  ])('price %s is From-priced: %s', (price, from) => {
    // 0.01 itself is an ordinary price, as the limit is exclusive.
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
    // A meal deal is decided by its options alone: one priced option is enough for MultiItemPage,
    // and size or extras flags are not consulted.
    expect(productRoute(product as never)).toBe(route);
  });
});
