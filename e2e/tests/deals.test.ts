/*
 * Builds meal deals and a multi-item product slot by slot and follows the price from the builder
 * to the basket badge. A slot opens the chooser in a modal, a chosen pizza then opens its extras
 * in another, and the result lands back in the slot. Surcharges and extras add to a deal's base
 * price and come off again when the choice is replaced. The expected amounts depend on the prices
 * in the server's menu data, so a change there changes the sums here.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';

/**
 * Reaches a product the way a customer does: menu tab, category, then the product whose title
 * holds the text. The match is on part of the text, and Playwright refuses to click when several
 * elements match, so the category and title given must each pick out one entry.
 */
async function openProduct(page: Page, category: string, title: string) {
  await tabButton(page, 1).click();
  await page.locator('page-menu ion-item.category', { hasText: category }).click();
  await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: title }) }).click();
}

/**
 * A locator is looked up afresh each time it is used, so this one serves every opening of the
 * chooser.
 */
const chooser = (page: Page) => page.locator('ion-modal page-deal-items-modal');

test.describe('meal deals and multi-item products', () => {
  test('a meal deal is served option by option, with surcharges and a chosen pizza’s extras', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 'Meal Deals', 'Pizza Night Deal');
    const builder = page.locator('page-deal-items');
    await expect(builder.locator('ion-title')).toHaveText('Options');
    await expect(builder.getByText('Please choose your options below')).toBeVisible();
    // Nothing is chosen yet, so the deal cannot be added.
    await expect(builder.locator('.add-to-basket')).toHaveAttribute('disabled', '');
    const price = builder.getByRole('status');
    await expect(price).toHaveText('Deal price £17.99');
    await expect(builder.locator('.running-price .price')).toHaveText('£17.99');
    await expectAccessible(page, 'a meal deal builder');

    await builder.locator('.option', { hasText: 'Choose your pizza' }).locator('.slot').first().click();
    await expect(chooser(page).locator('ion-title')).toHaveText('Choose your pizza');
    // BBQ Chicken costs 1.00 more, but this option does not show surcharges.
    await expect(chooser(page).locator('.choice', { hasText: 'Large BBQ Chicken' })).toBeVisible();
    await expect(chooser(page).locator('.surplus')).toHaveCount(0);
    await chooser(page).locator('.choice', { hasText: 'BBQ Chicken' }).click();
    const extras = page.locator('ion-modal page-extras');
    await expect(extras.locator('ion-title')).toHaveText('Extras');
    // Extras of a pizza inside a deal show no running price of their own; the sum appears in the
    // builder.
    await expect(extras.locator('.running-price')).toHaveCount(0);
    await extras.locator('ion-item', { hasText: 'Extra Mozzarella' }).locator('ion-checkbox').click();
    await extras.getByRole('button', { name: 'Add To Basket' }).click();
    // Both the chooser and the extras must have closed before the slot behind them is read.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(builder.locator('.option', { hasText: 'Choose your pizza' }).locator('.slot').first()).toHaveText('BBQ Chicken');
    // 17.99 + the pizza's surcharge 1.00 + its Extra Mozzarella 1.20
    await expect(price).toHaveText('Deal price £20.19');
    // The pizza alone does not complete the deal: no side has been picked.
    await expect(builder.locator('.add-to-basket')).toHaveAttribute('disabled', '');

    const sides = builder.locator('.option', { hasText: 'Choose 2 sides' });
    await sides.locator('.slot').first().click();
    // The surcharge is read inside the one matching choice, as another side carries one too.
    await expect(chooser(page).locator('.choice', { hasText: 'Mozzarella Sticks (6)' }).locator('.surplus')).toHaveText('+ £0.50');
    await expectAccessible(page, 'the product chooser');
    await chooser(page).locator('.choice', { hasText: 'Mozzarella Sticks (6)' }).click();
    await expect(sides.locator('.slot').first()).toHaveText('Mozzarella Sticks (6)');
    await expect(sides.locator('.slot').nth(1)).toHaveText('Option 2 - Please select');
    // 20.19 + 0.50 for the sticks.
    await expect(price).toHaveText('Deal price £20.69');

    // Replacing the sticks by a side without a surcharge takes their 0.50 off again.
    await sides.locator('.slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Mozzarella Sticks (6)' }).waitFor();
    // Given a list, the check also fixes the number: exactly two sides show a surcharge, and the
    // others show none.
    await expect(chooser(page).locator('.surplus')).toHaveText(['+ £0.50', '+ £0.50']);
    // Picked by position, so this relies on the first side listed having no surcharge: 20.69 -
    // 0.50 = 20.19.
    await chooser(page).locator('.choice').first().click();
    await expect(price).toHaveText('Deal price £20.19');
    // The sticks go back in so that the basket is checked with a surcharge, the pizza's extra and
    // the base price all in the sum.
    await sides.locator('.slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Mozzarella Sticks (6)' }).click();
    await expect(price).toHaveText('Deal price £20.69');

    await builder.locator('.add-to-basket').click();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
    await expect(page.locator('ion-toast')).toHaveText('Added to basket');
    // What the builder showed is what the basket charged.
    await expect(page.locator('page-menu basket-badge')).toHaveText(/1\s*\(£20\.69\)/);
  });

  test("a deal's own extras are offered after Add To Basket and raise its price", async ({ page }) => {
    await openApp(page);
    await openProduct(page, 'Meal Deals', 'Student Deal');
    const price = page.locator('page-deal-items').getByRole('status');
    await expect(price).toHaveText('Deal price £9.99');
    // A chosen pizza's extras move the price though no surcharge changes.
    await page.locator('page-deal-items .slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Pepperoni' }).click();
    const pizzaExtras = page.locator('ion-modal page-extras');
    await pizzaExtras.locator('ion-item', { hasText: 'Extra Mozzarella' }).locator('ion-checkbox').click();
    await pizzaExtras.getByRole('button', { name: 'Add To Basket' }).click();
    // 9.99 + 1.20 for the mozzarella.
    await expect(price).toHaveText('Deal price £11.19');
    await page.locator('page-deal-items .slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Pepperoni' }).click();
    // The same pizza is confirmed with nothing ticked this time. The price falls back to 9.99, so
    // the earlier extra was neither kept nor counted twice.
    await page.locator('ion-modal page-extras').getByRole('button', { name: 'Add To Basket' }).click();
    await expect(price).toHaveText('Deal price £9.99');
    await page.locator('page-deal-items .add-to-basket').click();
    // This locator is not tied to a modal, and the last match is taken in case another extras page
    // is still in the document.
    const ownExtras = page.locator('page-extras').last();
    await expect(ownExtras.locator('.running-price')).toHaveText('£9.99');
    await ownExtras.locator('ion-item', { hasText: 'Add a Can of Cola' }).locator('ion-checkbox').click();
    // The deal's own extras do show a running price: 9.99 + 1.00 for the cola.
    await expect(ownExtras.locator('.running-price')).toHaveText('£10.99');
    await ownExtras.getByRole('button', { name: 'Add To Basket' }).click();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
    await expect(page.locator('page-menu basket-badge')).toHaveText(/1\s*\(£10\.99\)/);
  });

  test('Cancel in the chooser leaves the slot as it was', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 'Meal Deals', 'Pizza Night Deal');
    await page.locator('page-deal-items .slot').first().click();
    await chooser(page).locator('.cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The placeholder carries the slot's number, so its return shows that nothing was stored.
    await expect(page.locator('page-deal-items .slot').first()).toHaveText('Option 1 - Please select');
  });

  test('a multi-item product takes an option, refuses a later slot first, and is priced by the option', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 'Meal Deals', 'Pizza Bundle');
    const builder = page.locator('page-multi-item');
    await builder.locator('.multi-option', { hasText: '3 Pizzas' }).click();
    await expect(builder.locator('ion-list-header ion-label')).toHaveText('3 Pizzas');
    await expect(builder.locator('ion-list-header .option-price')).toHaveText('£21.99');
    await expectAccessible(page, 'a multi-item builder');
    // The second slot is tried while the first is empty; the builder answers with an alert instead
    // of the chooser.
    await builder.locator('.slot').nth(1).click();
    await expect(alertBox(page).message).toHaveText('Please select your first option');
    await alertBox(page).button('OK').click();

    await builder.locator('.slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Margherita' }).click();
    // No extra is ticked, so nothing is added to the option's price.
    await page.locator('ion-modal page-extras').getByRole('button', { name: 'Add To Basket' }).click();
    await expect(builder.locator('.slot').first()).toHaveText('Margherita');
    await builder.locator('.add-to-basket').click();
    // The basket charges the 21.99 of the chosen option, the same amount the list header showed.
    await expect(page.locator('page-menu basket-badge')).toHaveText(/1\s*\(£21\.99\)/);
  });
});
