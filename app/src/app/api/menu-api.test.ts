/*
 * Pins the `is_parent` text of a product request: a null or absent parent id gives 'true', a set
 * one such as 7 gives 'false'.
 */
import { describe, expect, it } from 'vitest';
import { isParentCategory } from './menu-api';

describe('product request of a category', () => {
  it.each([
    [{ parentcategory_id: null }, 'true'],
    [{}, 'true'],
    [{ parentcategory_id: 7 }, 'false'],
  ] as const)('is_parent for %j is %s', (category, expected) => {
    expect(isParentCategory(category)).toBe(expected);
  });
});
