/*
 * Follows the meal plan list, the week confirmation and the plan details for shops 137 and 123.
 * The order week depends on the moment at which a plan is opened, so the tests start on a
 * Wednesday and two of them move the calendar past the Saturday cut-off. Opening a plan shows its
 * details page with the confirmation alert over it: YES leaves the customer there to go on with
 * Next, NO returns to the list. Alerts must be answered before the page beneath can be used.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, testAt } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { holdRequests, signInFromMenu } from '../support/ordering.js';

// Shops 137 and 123 count rotation week 1 from Monday 6 January 2025. Wednesday 18 June 2025
// orders for the week of 23 June, rotation week 1; after shop 137's Saturday 12:00 cut-off on
// 21 June the order week is 30 June, rotation week 2.
const WEDNESDAY = new Date('2025-06-18T10:00:00+01:00');
const SATURDAY_AFTER_CUT_OFF = new Date('2025-06-21T12:30:00+01:00');

// The server's clock stands at the same moment as the browser's, and moves with it.
const test = testAt(WEDNESDAY);
// The app shows dates as local days, so the browser's zone is fixed to keep the result the same on
// a machine set to another zone.
test.use({ timezoneId: 'Europe/London' });

/**
 * It stops at the Home page and does not open the plans itself, because shop 123 reaches them by a
 * button where the other tests use the tab. Without a shop number, the choice is left to openApp.
 */
async function openPlans(page: Page, shop?: string): Promise<void> {
  await openApp(page, shop ? { shop } : {});
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
}

function planRows(page: Page) {
  return page.locator('page-mealplans ion-item.plan');
}

/**
 * Index 1 of the result is the Monday as dd/mm/yyyy; several tests read just that line, so the
 * blank lines between the paragraphs have to be dropped.
 */
async function confirmationLines(page: Page): Promise<string[]> {
  const alert = alertBox(page);
  // The title is awaited first because innerText below reads the message once and does not retry
  // like an expect on a locator.
  await expect(alert.title).toHaveText('Meal Plan');
  return (await alert.message.innerText()).split('\n').filter((line) => line.trim() !== '');
}

test.describe('meal plans', () => {
  test("lists the order week's plans with their prices, and after the cut-off the next week's", async ({ page, calendar }) => {
    await openPlans(page);
    await tabButton(page, 4).click();
    await expect(page.locator('page-mealplans ion-title')).toHaveText('Meal Plans');
    await expect(planRows(page).locator('.title strong')).toHaveText(['Lean & Green 5-Day Plan', 'Veggie Mon-Wed-Fri Plan', 'Four-Week Balanced Programme']);
    await expect(planRows(page).locator('.price')).toHaveText(['From £29.95', 'From £19.95', '£219.99']);
    // The loading overlay has to be gone before the accessibility check, which would otherwise
    // look at a page still covered.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'meal plans');
    // Nobody is signed in, so there is no button for active orders. The rows have been drawn by
    // now, which keeps this from passing on an empty page.
    await expect(page.locator('page-mealplans .view-active')).toHaveCount(0);

    // The list on screen was made for the earlier week; the reload makes the app start again at
    // the new time, and the tab then has to be opened anew.
    await calendar.moveTo(SATURDAY_AFTER_CUT_OFF);
    await page.reload();
    await tabButton(page, 4).click();
    // High Protein has no one-meal price: its from price is the two-meal one.
    await expect(planRows(page).locator('.title strong')).toHaveText(['High Protein 5-Day Plan', 'Veggie Mon-Wed-Fri Plan', 'Four-Week Balanced Programme']);
    // Only the first row differs from the earlier list: Lean & Green gives way to High Protein,
    // while the other two plans are offered in both weeks.
    await expect(planRows(page).locator('.price')).toHaveText(['From £59.95', 'From £19.95', '£219.99']);
  });

  test('a weekly plan opened before the cut-off names the coming Monday; YES dates the plan, Next moves on', async ({ page }) => {
    await openPlans(page);
    await tabButton(page, 4).click();
    await planRows(page).filter({ hasText: 'Lean & Green' }).click();
    const info = page.locator('page-mealplans-info');
    await expect(info.locator('ion-title')).toHaveText('Meal Prep Information');
    expect(await confirmationLines(page)).toEqual(['Your meals will be ordered for the week commencing', '23/06/2025', 'Are you sure you want to continue?']);
    await expectAccessible(page, 'the week confirmation');
    await alertBox(page).button('YES').click();
    await expect(info.locator('.title')).toHaveText('Lean & Green 5-Day Plan');
    // The five-day plan runs from Monday the 23rd to Friday the 27th, so the end date is four days
    // after the start.
    await expect(info.locator('.dates')).toHaveText('23/06/2025 to 27/06/2025');
    await expect(info.locator('.price')).toHaveText('From £29.95');
    await expect(info.locator('.welcome')).toHaveText('Welcome to our meal prep!');
    await expect(info.locator('.shop-info')).toHaveCount(0);
    await expectAccessible(page, 'meal plan details');
    await info.locator('ion-button.next').click();
    await expect(page.locator('page-mealplans-count ion-title')).toHaveText('Meal Prep Selection');
  });

  test('after the cut-off the confirmation names the Monday after; NO goes back to the list', async ({ page, calendar }) => {
    // The clock is moved before the app is opened, so no reload is needed here.
    await calendar.moveTo(SATURDAY_AFTER_CUT_OFF);
    await openPlans(page);
    await tabButton(page, 4).click();
    await planRows(page).filter({ hasText: 'Veggie' }).click();
    expect(await confirmationLines(page)).toEqual([
      'You are passed our cut off time therefore you can only order meals for the week commencing',
      '30/06/2025',
      'Are you sure you want to continue?',
    ]);
    const info = page.locator('page-mealplans-info');
    // The details are already dated behind the open alert, before the customer has answered it. A
    // Monday, Wednesday and Friday plan ends on Friday 4 July.
    await expect(info.locator('.dates')).toHaveText('30/06/2025 to 04/07/2025');
    await alertBox(page).button('NO').click();
    // NO must remove the details page altogether, not just close the alert over it.
    await expect(info).toHaveCount(0);
    await expect(page.locator('page-mealplans ion-title')).toBeVisible();

    // A new visit starts afresh and asks again.
    await planRows(page).filter({ hasText: 'Four-Week' }).click();
    expect((await confirmationLines(page))[1]).toBe('30/06/2025');
    await alertBox(page).button('YES').click();
    // Four full weeks are 28 days counting both ends: 30 June to 27 July.
    await expect(info.locator('.dates')).toHaveText('30/06/2025 to 27/07/2025');
    await expect(info.locator('.price')).toHaveText('£219.99');
    await info.locator('ion-button.next').click();
    // The programme has one price and no "From", and Next passes over the count page that the
    // weekly plan stops at.
    await expect(page.locator('page-mealplans-select ion-title')).toHaveText('Select Meals');
  });

  test('a signed-in customer sees the active orders button, and Delivery waits for the distance under the overlay', async ({ page }) => {
    await openPlans(page);
    await signInFromMenu(page);
    await tabButton(page, 4).click();
    await expect(page.locator('page-mealplans login-badge')).toHaveText('Hi Alex');
    await expect(page.locator('page-mealplans .view-active')).toHaveText('View Active Orders');

    await planRows(page).filter({ hasText: 'Lean & Green' }).click();
    await alertBox(page).button('YES').click();
    const info = page.locator('page-mealplans-info');
    // The hold is set before the tap, or the request could leave unnoticed. It keeps the overlay
    // on screen until release, long enough to read its text and check its accessibility.
    const distance = await holdRequests(page, '**/maps/distance**');
    await info.locator('ion-button.delivery').click();
    await expect(page.locator('ion-loading')).toContainText('Calculating distance...');
    await expectAccessible(page, 'the loading overlay');
    distance.release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The filled button is the chosen one, so both are checked: Delivery has become solid and
    // Collection has given way.
    await expect(info.locator('ion-button.delivery')).toHaveAttribute('fill', 'solid');
    await expect(info.locator('ion-button.collection')).toHaveAttribute('fill', 'outline');
  });

  test('a guest choosing Delivery is told to sign in and stays on Collection', async ({ page }) => {
    await openPlans(page);
    await tabButton(page, 4).click();
    await planRows(page).filter({ hasText: 'Veggie' }).click();
    await alertBox(page).button('YES').click();
    const info = page.locator('page-mealplans-info');
    await info.locator('ion-button.delivery').click();
    await expect(page.locator('ion-toast')).toContainText('You must be signed in before choosing delivery');
    await expectAccessible(page, 'the sign-in toast');
    // The refusal must not leave Delivery selected: Collection still carries the solid fill after
    // the toast.
    await expect(info.locator('ion-button.collection')).toHaveAttribute('fill', 'solid');
  });

  test("shop 123 reaches its plans from View Menu, and the details show the shop's own text", async ({ page }) => {
    await openPlans(page, '123');
    await page.getByRole('button', { name: 'View Menu' }).click();
    await expect(page.locator('page-mealplans ion-title')).toHaveText('Meal Plans');
    // The Home button must land in the Plans tab itself, with that tab marked as selected.
    await expect(tabButton(page, 4)).toHaveClass(/tab-selected/);
    await expect(planRows(page).locator('.title strong')).toHaveText([
      'Fat Loss Programme',
      'Muscle Gain Programme',
      'Weekly Essentials',
      'Lean Weekday Plan',
    ]);
    // The two four-figure-free programmes show one fixed price each, while the two weekly plans
    // show the lowest of several after "From".
    await expect(planRows(page).locator('.price')).toHaveText(['£179.99', '£209.99', 'From £32.50', 'From £29.95']);

    await planRows(page).filter({ hasText: 'Weekly Essentials' }).click();
    // Shop 123 closes on Friday at 18:00, so Wednesday still orders for the coming week.
    expect((await confirmationLines(page))[1]).toBe('23/06/2025');
    await alertBox(page).button('YES').click();
    const info = page.locator('page-mealplans-info');
    await expect(info.locator('.shop-info')).toContainText('Four-week programmes');
    // The shop's own text takes the place of the general welcome line, the reverse of what shop
    // 137's details show.
    await expect(info.locator('.welcome')).toHaveCount(0);
  });
});
