/*
 * Maps each page name to a dynamic import and turns a name into its component class. The promise
 * settles with the one export picked from the module. The name type is derived from the map's
 * keys, so a new entry is at once a loadable name and a misspelled one does not compile.
 */
import type { Type } from '@angular/core';

/**
 * Every page by name, loaded on demand so that the first screen pulls only its own code.
 * Pages navigate by these names, which also keeps pages from importing one another.
 */
export const PAGES = {
  HomePage: () => import('./home/home.page').then((m) => m.HomePage),
  MenuPage: () => import('./menu/menu.page').then((m) => m.MenuPage),
  OrdersPage: () => import('./orders/orders.page').then((m) => m.OrdersPage),
  AboutPage: () => import('./about/about.page').then((m) => m.AboutPage),
  MealplansPage: () => import('./mealplans/mealplans.page').then((m) => m.MealplansPage),
  DashboardPage: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage),
  DeliveriesPage: () => import('./deliveries/deliveries.page').then((m) => m.DeliveriesPage),
  LoginPage: () => import('./login/login.page').then((m) => m.LoginPage),
  RegisterPage: () => import('./register/register.page').then((m) => m.RegisterPage),
  SubMenuItemsPage: () => import('./sub-menu-items/sub-menu-items.page').then((m) => m.SubMenuItemsPage),
  MenuItemsPage: () => import('./menu-items/menu-items.page').then((m) => m.MenuItemsPage),
  SizesPage: () => import('./sizes/sizes.page').then((m) => m.SizesPage),
  ExtrasPage: () => import('./extras/extras.page').then((m) => m.ExtrasPage),
  DealItemsPage: () => import('./deal-items/deal-items.page').then((m) => m.DealItemsPage),
  MultiItemPage: () => import('./multi-item/multi-item.page').then((m) => m.MultiItemPage),
  CartPage: () => import('./cart/cart.page').then((m) => m.CartPage),
  OrderDetailsPage: () => import('./order-details/order-details.page').then((m) => m.OrderDetailsPage),
  OrderTrackingPage: () => import('./order-tracking/order-tracking.page').then((m) => m.OrderTrackingPage),
  OrderDirectionsPage: () => import('./order-directions/order-directions.page').then((m) => m.OrderDirectionsPage),
  CartCheckoutPage: () => import('./cart-checkout/cart-checkout.page').then((m) => m.CartCheckoutPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * A union of the literal keys, because satisfies checks the map without widening it. Annotating
 * PAGES as a Record with string keys would turn this into plain string.
 */
export type PageName = keyof typeof PAGES;

/**
 * The module is evaluated on the first successful load of a name, and later calls get the same
 * class again. A failed import rejects the promise, which nothing here catches, so callers have to
 * be ready for that.
 */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGES[name]();
}
