import { expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './fixtures.js';
import { answerAlert, tabButton } from './ionic.js';
import { signInFromMenu } from './ordering.js';

const selectPage = (page: Page) => page.locator('page-mealplans-select');
const chooser = (page: Page) => page.locator('ion-modal page-mealplans-modal');

export const checkoutPage = (page: Page) => page.locator('page-mealplans-checkout');

/** Signs in, opens a plan from the Plans tab, confirms its week and reads the plan's dates as the details page shows them. */
export async function openPlan(page: Page, title: string): Promise<{ start: string; end: string }> {
  await openApp(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
  await signInFromMenu(page);
  await tabButton(page, 4).click();
  await page.locator('page-mealplans ion-item.plan', { hasText: title }).click();
  await answerAlert(page, 'Meal Plan', 'YES');
  const info = page.locator('page-mealplans-info');
  const [start, end] = (await info.locator('.dates').innerText()).split(' to ');
  await info.locator('ion-button.next').click();
  return { start, end };
}

/** Fills every slot of what is in view with the chooser's first meal. */
export async function fillSlots(page: Page, slots: Locator): Promise<void> {
  await expect(slots.first()).toBeVisible();
  const count = await slots.count();
  for (let at = 0; at < count; at++) {
    await slots.nth(at).click();
    await chooser(page).locator('.choice').first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(slots.nth(at)).not.toContainText('Please select');
  }
}

/** The Veggie plan with two meals a day, every slot filled, at the checkout. */
export async function veggieCheckout(page: Page): Promise<{ start: string; end: string }> {
  const dates = await openPlan(page, 'Veggie Mon-Wed-Fri Plan');
  await page.locator('page-mealplans-count .count', { hasText: '2 Meals' }).click();
  await fillSlots(page, selectPage(page).locator('.slot'));
  await selectPage(page).locator('ion-button.order').click();
  await expect(checkoutPage(page).locator('ion-title')).toHaveText('Checkout');
  return dates;
}
