/*
 * Runs every entry of the page table for real, so one whose import hands back another page's
 * component fails under its own name.
 */
import { reflectComponentType } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { PageName } from '../shell/navigation';
import { PAGE_NAMES, loadPage } from './pages';

/** Every page's selector is "page-" and its folder: CartCheckoutPage is "page-cart-checkout". */
const selectorOf = (name: PageName) => `page-${name.replace(/Page$/, '').replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}`;

describe('page loader', () => {
  it.each(PAGE_NAMES)('loads %s as the standalone page of that name', async (name) => {
    // `reflectComponentType` gives null for a class that is no component, so both checks then fail
    // on undefined.
    const page = reflectComponentType(await loadPage(name));
    expect(page?.isStandalone).toBe(true);
    expect(page?.selector).toBe(selectorOf(name));
  });
});
