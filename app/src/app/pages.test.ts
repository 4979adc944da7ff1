import { reflectComponentType } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { PageName } from './navigation';
import { loadPage } from './pages';

const NAMES: PageName[] = [
  'HomePage',
  'MenuPage',
  'OrdersPage',
  'AboutPage',
  'MealplansPage',
  'DashboardPage',
  'DeliveriesPage',
  'LoginPage',
  'RegisterPage',
  'SubMenuItemsPage',
  'MenuItemsPage',
  'SizesPage',
  'ExtrasPage',
  'DealItemsPage',
  'MultiItemPage',
  'CartPage',
  'OrderDetailsPage',
  'OrderTrackingPage',
  'OrderDirectionsPage',
  'CartCheckoutPage',
];

/** Every page's selector is "page-" and its folder: CartCheckoutPage is "page-cart-checkout". */
const selectorOf = (name: PageName) => `page-${name.replace(/Page$/, '').replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}`;

describe('page loader', () => {
  it.each(NAMES)('loads %s as the standalone page of that name', async (name) => {
    const page = reflectComponentType(await loadPage(name));
    expect(page?.isStandalone).toBe(true);
    expect(page?.selector).toBe(selectorOf(name));
  });
});
