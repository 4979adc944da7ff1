/*
 * Maps each page name to a function that resolves to the page's component class. A caller hands a
 * name to `loadPage`, which runs the matching entry; for a page fetched on demand, the entry
 * imports the module and picks the class out of it. The list of names is read from the same table,
 * so a page added there is at once loadable and listed. The module system keeps what it has
 * loaded, so asking for a page again does not fetch its code twice.
 */
import type { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import type { PageLoader, PageName } from '../shell/navigation';

/**
 * Every page by name, loaded on demand so that the first screen pulls only its own code. Home, the
 * root of the first tab, comes with the first load instead: fetched on demand it would be one more
 * round trip before the first screen.
 */
const PAGES = {
  // Async only to match the other entries: the class is already here through the static import
  // above.
  HomePage: async () => HomePage,
  // The path is a literal so that the bundler can find the page at build time and split its code
  // off. A static import of the same page from the first load's code would undo that.
  MenuPage: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  OrdersPage: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  MealplansPage: () => import('../pages/mealplans/mealplans.page').then((m) => m.MealplansPage),
  MealplansInfoPage: () => import('../pages/mealplans-info/mealplans-info.page').then((m) => m.MealplansInfoPage),
  MealplansCountPage: () => import('../pages/mealplans-count/mealplans-count.page').then((m) => m.MealplansCountPage),
  MealplansSelectPage: () => import('../pages/mealplans-select/mealplans-select.page').then((m) => m.MealplansSelectPage),
  MealplansCheckoutPage: () => import('../pages/mealplans-checkout/mealplans-checkout.page').then((m) => m.MealplansCheckoutPage),
  MealplansOrdersPage: () => import('../pages/mealplans-orders/mealplans-orders.page').then((m) => m.MealplansOrdersPage),
  MealplansActivePage: () => import('../pages/mealplans-active/mealplans-active.page').then((m) => m.MealplansActivePage),
  DashboardPage: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  DeliveriesPage: () => import('../pages/deliveries/deliveries.page').then((m) => m.DeliveriesPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  RegisterPage: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  SubMenuItemsPage: () => import('../pages/sub-menu-items/sub-menu-items.page').then((m) => m.SubMenuItemsPage),
  MenuItemsPage: () => import('../pages/menu-items/menu-items.page').then((m) => m.MenuItemsPage),
  SizesPage: () => import('../pages/sizes/sizes.page').then((m) => m.SizesPage),
  ExtrasPage: () => import('../pages/extras/extras.page').then((m) => m.ExtrasPage),
  DealItemsPage: () => import('../pages/deal-items/deal-items.page').then((m) => m.DealItemsPage),
  MultiItemPage: () => import('../pages/multi-item/multi-item.page').then((m) => m.MultiItemPage),
  CartPage: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
  OrderDetailsPage: () => import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  OrderTrackingPage: () => import('../pages/order-tracking/order-tracking.page').then((m) => m.OrderTrackingPage),
  OrderDirectionsPage: () => import('../pages/order-directions/order-directions.page').then((m) => m.OrderDirectionsPage),
  CartCheckoutPage: () => import('../pages/cart-checkout/cart-checkout.page').then((m) => m.CartCheckoutPage),
} satisfies Record<PageName, () => Promise<Type<unknown>>>;

/**
 * `satisfies` makes the compiler reject a missing or unknown page name, so the lookup has no
 * fallback. A name forced past the types would throw at the call itself, not come back as a
 * rejected promise.
 */
export const loadPage: PageLoader = (name) => PAGES[name]();

/**
 * `Object.keys` is typed as plain strings; the cast holds because `satisfies` ties the keys to
 * `PageName`.
 */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];
