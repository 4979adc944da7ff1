/*
 * These tests cover how the choice between delivery and collection, and the customer's own record,
 * shape the meal plan checkout. A shared helper signs in and walks through the plan's pages with
 * Delivery chosen, stopping at the checkout, where each test begins its checks. Two of them first
 * edit the customer's row in the server's database, which has to happen before that walk because
 * the walk includes signing in. The clock is pinned, so the plan's dates can be written out in
 * full.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, testAt } from '../support/fixtures.js';
import { alertBox, answerAlert, tabButton } from '../support/ionic.js';
import { checkoutPage, fillSlots } from '../support/meal-plans.js';
import { holdRequests, signInFromMenu } from '../support/ordering.js';

// A Wednesday before shop 137's Saturday cut-off: the Veggie plan is ordered for the coming week.
const test = testAt(new Date('2027-01-06T12:00:00Z'));
test.use({ timezoneId: 'Europe/London' });

/** Changes the demo customer's own record before they sign in, as the shop's back office would. */
function changeDemoCustomer(dbPath: string, fields: Record<string, unknown>): void {
  const db = new Database(dbPath);
  try {
    // json_patch merges the given fields into the stored JSON and leaves the others alone; a field
    // given as null would be removed. An UPDATE that matches no row raises no error, so id 501
    // must exist.
    db.prepare('UPDATE app_users SET record = json_patch(record, ?) WHERE id = 501').run(JSON.stringify(fields));
  } finally {
    // Closed even when the update throws, so that no handle on the running server's database file
    // is left open.
    db.close();
  }
}

/** Signs in, opens the Veggie plan, confirms its week, chooses Delivery there, and fills two meals a day up to the checkout. */
async function deliveredVeggieCheckout(page: Page): Promise<void> {
  await openApp(page);
  // The home page has to be showing before the menu is used to sign in.
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
  await signInFromMenu(page);
  await tabButton(page, 4).click();
  await page.locator('page-mealplans ion-item.plan', { hasText: 'Veggie Mon-Wed-Fri Plan' }).click();
  await answerAlert(page, 'Meal Plan', 'YES');
  const info = page.locator('page-mealplans-info');
  await info.locator('ion-button.delivery').click();
  // The loading overlay would catch the tap on Next, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await info.locator('ion-button.next').click();
  // Two meals on each of three days gives the six slots that fillSlots fills next.
  await page.locator('page-mealplans-count .count', { hasText: '2 Meals' }).click();
  const select = page.locator('page-mealplans-select');
  await fillSlots(page, select.locator('.slot'));
  await select.locator('ion-button.order').click();
  // Waiting for the title means callers can look at the checkout straight away.
  await expect(checkoutPage(page).locator('ion-title')).toHaveText('Checkout');
}

const orderType = (page: Page, type: 'collection' | 'delivery') => checkoutPage(page).locator(`order-type ion-button.${type}`);
/** The order type shown as chosen, as a screen reader hears it. */
const chosen = (page: Page) => checkoutPage(page).locator('order-type').getByRole('button', { pressed: true });

test('Delivery chosen on the details page is the checkout\'s choice, and the summary says what is bought, where it goes and what the total is made of', async ({
  page,
}) => {
  await deliveredVeggieCheckout(page);
  const checkout = checkoutPage(page);
  // The locator must match a single element, so this also fails if both buttons were marked as
  // pressed.
  await expect(chosen(page)).toHaveAccessibleName('Delivery');
  // Three plan days at the shop's 2.50 each.
  await expect(checkout.locator('.total')).toHaveText('£44.45');
  const lines = checkout.locator('.summary .line');
  // A list of patterns must match the lines in number and order. The \s* allows for whatever space
  // lies between a label and its value, since text compared with a pattern is not normalised.
  await expect(lines).toHaveText([
    /^Plan\s*Veggie Mon-Wed-Fri Plan$/,
    /^Dates\s*11\/01\/2027 to 15\/01\/2027$/,
    /^Meals\s*6 meals: 2 a day on 3 days$/,
    /^Deliver to\s*22 Cardigan Road, LS6 1LF$/,
  ]);
  const breakdown = checkout.locator('.summary .row');
  // The rows add up: 36.95 + 7.50 = 44.45.
  await expect(breakdown).toHaveText([/^Plan price\s*£36\.95$/, /^Delivery charge\s*£7\.50$/, /^Total\s*£44\.45$/]);
  await expectAccessible(page, 'the meal plan checkout with its summary');

  // The checkout can still change it.
  await orderType(page, 'collection').click();
  await expect(lines.last()).toHaveText(/^Collect from\s*Bella Napoli, 14 Otley Road, LS6 3PX$/);
  // For collection the charge's row goes away altogether; a row reading £0.00 would make three
  // rows and fail.
  await expect(breakdown).toHaveText([/^Plan price\s*£36\.95$/, /^Total\s*£36\.95$/]);
  await orderType(page, 'delivery').click();
  await expect(breakdown.last()).toHaveText(/^Total\s*£44\.45$/);

  const posts = await holdRequests(page, '**/api/mealplan/postorder');
  posts.release();
  await checkout.getByRole('button', { name: 'Pay with cash' }).click();
  await answerAlert(page, 'Order', 'OK');
  expect(posts.bodies).toHaveLength(1);
  // The request carries dates as yyyy-MM-dd, while the summary shows the same days as dd/MM/yyyy.
  // The span runs from Monday to Friday.
  expect(posts.bodies[0]).toMatchObject({ Is_Delivery: true, Price: 44.45, StartDate: '2027-01-11', EndDate: '2027-01-15' });
  expect(posts.bodies[0]['Items']).toHaveLength(6);
});

test('a delivery beyond the shop\'s radius is refused in the shop checkout\'s words and goes back to collection; nothing is posted', async ({
  page,
  pinnedServer,
}) => {
  // LS20 8DE is 13.4 km from the shop by road, beyond its 5 miles.
  changeDemoCustomer(pinnedServer.dbPath, { postcode: 'LS20 8DE', houseno: '61', streetname: 'Main Street' });
  // Set up before the walk to the checkout, so that an order posted at any point of the test would
  // be recorded.
  const posts = await holdRequests(page, '**/api/mealplan/postorder');
  await deliveredVeggieCheckout(page);
  const checkout = checkoutPage(page);
  // No button has been pressed at the checkout yet: the Delivery choice carried over from the
  // details page is enough to bring up the refusal. Five miles is about 8 km, well short of 13.4.
  await expect(alertBox(page).message).toHaveText('Sorry, we do not deliver to your postcode.');
  await answerAlert(page, 'Delivery', 'Dismiss');
  await expect(chosen(page)).toHaveAccessibleName('Collection');
  await expect(checkout.locator('.total')).toHaveText('£36.95');
  await expect(checkout.locator('.summary .line').last()).toHaveText(/^Collect from\s*Bella Napoli/);

  // Choosing Delivery again must be refused again, and the total must stay at the plan's price
  // without the charge.
  await orderType(page, 'delivery').click();
  await answerAlert(page, 'Delivery', 'Dismiss');
  await expect(chosen(page)).toHaveAccessibleName('Collection');
  await expect(checkout.locator('.total')).toHaveText('£36.95');
  expect(posts.bodies).toEqual([]);
});

test('a customer who may not pay cash is told what to do in the pay button\'s place until a payment is chosen', async ({ page, pinnedServer }) => {
  // Has to be in the record before sign-in, as the checkout goes by the customer the app has
  // loaded.
  changeDemoCustomer(pinnedServer.dbPath, { force_online: true });
  await deliveredVeggieCheckout(page);
  const footer = checkoutPage(page).locator('ion-footer');
  // A plain string must match the footer's whole text, so a pay button's label beside the hint
  // would fail this.
  await expect(footer).toHaveText('Choose how to pay above.');
  await checkoutPage(page).locator('ion-radio', { hasText: 'Pay by card' }).click();
  await expect(footer.getByRole('button', { name: 'Pay with card' })).toBeVisible();
  // The hint and the button take turns: once a payment is chosen, the hint must leave the page and
  // not merely be covered.
  await expect(footer.locator('.pay-hint')).toHaveCount(0);
});
