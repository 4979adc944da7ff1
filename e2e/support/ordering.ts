import { expect, type Page, type Route } from '@playwright/test';
import { openApp } from './fixtures.js';
import { fill, tabButton } from './ionic.js';

const customerPassword = process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'customer123';

/** Signs the demo customer in from the Menu tab's badge. */
export async function signInFromMenu(page: Page): Promise<void> {
  await tabButton(page, 1).click();
  await page.locator('page-menu login-badge .sign-in').click();
  await fill(page, 'Email / Phone #', 'customer@example.com');
  await fill(page, 'Password', customerPassword);
  await page.locator('page-login ion-button[type="submit"]').click();
  await expect(page.locator('page-menu login-badge')).toHaveText('Hi Alex');
}

/** Puts a product of a category in the basket `times` times and opens the checkout through the cart. */
export async function checkoutOf(page: Page, category: string, title: string, times: number): Promise<void> {
  await tabButton(page, 1).click();
  await page.locator('page-menu ion-item.category', { hasText: category }).click();
  const row = page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: title }) });
  for (let i = 0; i < times; i++) await row.click();
  await page.locator('page-menu-items basket-badge ion-button').click();
  await page.locator('page-cart .place-order').click();
  await expect(page.locator('page-cart-checkout ion-title')).toHaveText('Checkout');
}

/** A value of the app's device store, as the web build keeps it. */
export async function deviceValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

export interface HeldRequests {
  /** The JSON bodies, in the order the requests were made. */
  bodies: Record<string, unknown>[];
  /** Lets every held request, and every later one, go on. */
  release(): void;
}

/**
 * Holds every request to `url` until `release`, then lets it go on (or answers it with `answer`),
 * as a slow network or a slow service would.
 */
export async function holdRequests(page: Page, url: string, answer: (route: Route) => Promise<void> = (route) => route.continue()): Promise<HeldRequests> {
  const bodies: Record<string, unknown>[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    bodies.push((route.request().postDataJSON() as Record<string, unknown> | null) ?? {});
    await released;
    await answer(route);
  });
  return { bodies, release: () => release() };
}

/** The requests the page makes to addresses holding `part`, counted as they go out. */
export function requestsTo(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
}

/** The signed-in demo customer at the checkout with three Loaded Fries for delivery: £15.97. */
export async function deliveryCheckout(page: Page) {
  await openApp(page);
  await signInFromMenu(page);
  await checkoutOf(page, 'Sides', 'Loaded Fries', 3);
  const checkout = page.locator('page-cart-checkout');
  await checkout.locator('ion-button.delivery').click();
  await expect(checkout.locator('.total')).toHaveText('£15.97');
  return checkout;
}
