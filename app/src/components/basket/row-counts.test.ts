/*
 * Checks the counts shown beside menu rows against small hand-made baskets. Categories and
 * sub-categories are counted straight from the items, while product rows go through a title map
 * built once, and every count of zero must come out as an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../app/core/models/menu';
import { categoryCount, countsByTitle, productCount, subCategoryCount } from './row-counts';

const cat = (name: string, fields: Partial<Category> = {}): Category => ({ id: 1, name, ...fields });
/**
 * Each name fills all three fields, so one basket suits whichever field a count matches on.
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
    // A and B are matched by sub-category name, giving 2 + 1 = 3; the parent's own name plays no
    // part unless its list is null.
    expect(categoryCount(category, basket)).toBe(count);
  });

  it('sub-menu rows count by category, product rows by title', () => {
    expect(subCategoryCount(cat('Soft'), items('Soft', 'Hot', 'Soft'))).toBe(2);
    expect(subCategoryCount(cat('Soft'), items('Hot'))).toBe('');
    const counts = countsByTitle(items('Cola', 'Cola', 'Tea'));
    expect(productCount({ product_title: 'Cola' }, counts)).toBe(2);
    expect(productCount({ product_title: 'Water' }, counts)).toBe('');
  });
});
