/*
 * Drives the menu in a real browser, picking categories, products, sizes and extras, and reads the
 * counts and prices that come back on rows, categories and the basket badge. Each test opens the
 * app anew and goes to the Menu tab, in several cases through the helpers that open a category and
 * find a product's row. Locators begin with a page's tag because Ionic keeps earlier pages in the
 * document beneath the current one. Tests that need stored orders write them to local storage
 * before opening the app, so they are there when its code first runs.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { guestCollection, placeByApi } from '../support/orders.js';

/**
 * The page tag keeps out the badge of another page in the stack, and first() avoids Playwright's
 * error when a locator used for one element matches several.
 */
const badge = (page: Page, pageTag: string) => page.locator(`${pageTag} basket-badge`).first();

async function openCategory(page: Page, name: string) {
  await tabButton(page, 1).click();
  // A string given as hasText matches part of the text and ignores case, so the name must fit one
  // category only: the click fails if two match.
  await page.locator('page-menu ion-item.category', { hasText: name }).click();
  // Waiting for the title means callers start with the product list open. A category that leads to
  // sub-categories opens another page, so the Drinks test below does not use this helper.
  await expect(page.locator('page-menu-items ion-title')).toHaveText(name);
}

function productRow(page: Page, title: string) {
  // The name is looked up in the row's title, not in the whole row. It may be part of a longer
  // title, and then the first such row is taken.
  return page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: title }) }).first();
}

test.describe('menu and basket', () => {
  test('a plain product added twice counts 2 on its row, the badge and the category', async ({ page }) => {
    await openApp(page);
    await openCategory(page, 'Sides');
    await expect(productRow(page, 'Chips').locator('.price')).toHaveText('£2.49');
    await expectAccessible(page, "a category's items");
    await productRow(page, 'Chips').click();
    await productRow(page, 'Chips').click();
    await expect(productRow(page, 'Chips').locator('.count')).toHaveText('2');
    // Two at £2.49 make £4.98. The pattern accepts any white space, or none, between the count and
    // the bracket.
    await expect(badge(page, 'page-menu-items')).toHaveText(/2\s*\(£4\.98\)/);
    await page.locator('page-menu-items ion-back-button').click();
    await expect(page.locator('page-menu ion-item.category', { hasText: 'Sides' }).locator('.count')).toHaveText('2');
  });

  test('a size with an additional option and extras costs exactly the sum', async ({ page }) => {
    await openApp(page);
    await openCategory(page, 'Pizzas');
    await productRow(page, 'Margherita').click();
    await expect(page.locator('page-sizes ion-title')).toHaveText('Select Size');
    await expect(page.locator('page-sizes ion-item.size', { hasText: 'Medium' })).toBeVisible();
    await expectAccessible(page, 'sizes');
    await page.locator('page-sizes ion-item.size', { hasText: 'Medium' }).click();
    await page.locator('page-sizes ion-item.additional-option', { hasText: 'Stuffed Crust' }).click();
    await expect(page.locator('page-extras ion-title')).toHaveText('Extras');
    const extras = page.locator('page-extras');
    // The starting price already holds the size and the crust, so what the ticked extras add can
    // be read off against £10.99.
    await expect(extras.locator('.running-price')).toHaveText('£10.99');
    await expect(extras.locator('ion-item', { hasText: 'Extra Mozzarella' })).toContainText('(£1.70)');
    await expect(extras.locator('ion-item', { hasText: 'Oregano & Chilli Flakes' })).toContainText('(Free)');
    await expectAccessible(page, 'extras');
    await extras.locator('ion-item', { hasText: 'Extra Mozzarella' }).locator('ion-checkbox').click();
    await extras.locator('ion-item', { hasText: 'Mushrooms' }).locator('ion-checkbox').click();
    // 10.99 + 1.70 for the mozzarella is 12.69, which leaves 1.30 for the mushrooms.
    await expect(extras.locator('.running-price')).toHaveText('£13.99');
    await extras.getByRole('button', { name: 'Add To Basket' }).click();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
    // Adding goes back to the Menu past every page opened on the way, and the product list must be
    // gone from the document, not just covered.
    await expect(page.locator('page-menu-items')).toHaveCount(0);
    await expect(badge(page, 'page-menu')).toHaveText(/1\s*\(£13\.99\)/);
  });

  test('a third limited extra is refused with the limit and shows cleared', async ({ page }) => {
    await openApp(page);
    await openCategory(page, 'Wings & Chicken');
    await productRow(page, 'Chicken Wings (8)').click();
    const extras = page.locator('page-extras');
    const dip = (name: string) => extras.locator('ion-item', { hasText: name }).locator('ion-checkbox');
    await dip('Dip: Garlic Mayo').click();
    await dip('Dip: Blue Cheese').click();
    await dip('Dip: Sweet Chilli').click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Extras');
    await expect(alert.message).toHaveText('You are only allowed to select 2 extras.');
    await alert.button('OK').click();
    // The refused box must end up unticked, while the ones accepted before it keep their ticks.
    await expect(dip('Dip: Sweet Chilli')).not.toHaveAttribute('aria-checked', 'true');
    await expect(dip('Dip: Garlic Mayo')).toHaveAttribute('aria-checked', 'true');
    // This unticks Blue Cheese, which leaves one dip, so Sweet Chilli is now the second and is
    // accepted. It would be refused if the earlier refusal had stayed in the count.
    await dip('Dip: Blue Cheese').click();
    await dip('Dip: Sweet Chilli').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(dip('Dip: Sweet Chilli')).toHaveAttribute('aria-checked', 'true');
  });

  test('a category with sub-categories shows the summed count', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Drinks' }).click();
    await expect(page.locator('page-sub-menu-items ion-item.category', { hasText: 'Hot Drinks' })).toBeVisible();
    await expectAccessible(page, 'a sub-menu');
    await page.locator('page-sub-menu-items ion-item.category', { hasText: 'Soft Drinks' }).click();
    await productRow(page, 'Lemonade (330ml can)').click();
    await page.locator('page-menu-items ion-back-button').click();
    await expect(page.locator('page-sub-menu-items ion-item.category', { hasText: 'Soft Drinks' }).locator('.count')).toHaveText('1');
    await page.locator('page-sub-menu-items ion-item.category', { hasText: 'Hot Drinks' }).click();
    await productRow(page, 'Espresso').click();
    await page.locator('page-menu-items ion-back-button').click();
    await page.locator('page-sub-menu-items ion-back-button').click();
    // One Lemonade under Soft Drinks and one Espresso under Hot Drinks add up to 2 on the parent
    // category.
    await expect(page.locator('page-menu ion-item.category', { hasText: 'Drinks' }).locator('.count')).toHaveText('2');
  });

  test('a stored open order shows the pending banner, which opens the Orders tab', async ({ page, request }) => {
    const order = await placeByApi(request, guestCollection);
    // The init script runs before the page's own code. Its function runs in the browser and cannot
    // see the test's variables, so the order goes in as a JSON argument.
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([order]));
    await openApp(page);
    await tabButton(page, 1).click();
    const banner = page.locator('page-menu .pending-order');
    await expect(banner).toHaveText('PENDING ORDER. CLICK HERE TO VIEW');
    await expect(page.locator('page-menu ion-item.category').first()).toBeVisible();
    // The accessibility check looks at the page as it is at that moment, so the loading overlay
    // has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'Menu');
    await banner.click();
    await expect(page.locator('page-orders ion-title')).toHaveText('Orders');
  });

  test('a final stored order shows no banner', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.orders', JSON.stringify([{ id: 999999, order_state_id: 5 }])));
    await openApp(page);
    await tabButton(page, 1).click();
    // The categories must be on screen first: a count of 0 would pass at once on a page that has
    // not been drawn yet.
    await expect(page.locator('page-menu ion-item.category').first()).toBeVisible();
    await expect(page.locator('page-menu .pending-order')).toHaveCount(0);
  });
});
