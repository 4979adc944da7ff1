/*
 * Meal plans are taken from the checkout to the customer's active orders, paid by cash, by card
 * and with a double tap on the pay button. Each test compares three things: the total on screen,
 * the body of the order request, and what the order pages list afterwards. The cash and double-tap
 * tests use the real clock, so their dates are read from the page or worked out by the app's own
 * week rule, while the card test is pinned to a Wednesday and can name its dates. The request
 * recorder has to be set up before the pay button is pressed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { orderWeekStart, type CutOffShop } from '../../app/src/app/core/meal-plan-weeks.js';
import { expectAccessible } from '../support/accessibility.js';
import { expect, testAt, testOnFreshServer as test } from '../support/fixtures.js';
import { alertBox, answerAlert, fill } from '../support/ionic.js';
import { checkoutPage, fillSlots, openPlan, veggieCheckout } from '../support/meal-plans.js';
import { holdRequests } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';

// Shop 137 closes ordering on Saturdays at 12:00: on this Wednesday the order week is the coming
// one, the week the server seeds the demo customer's programme for.
const A_WEDNESDAY = new Date('2027-01-06T12:00:00Z');
const testOnAWednesday = testAt(A_WEDNESDAY);

test.use({ timezoneId: 'Europe/London' });
// The two test objects are configured separately, so the time zone has to be set on each.
testOnAWednesday.use({ timezoneId: 'Europe/London' });

const POSTS = '**/api/mealplan/postorder';

const selectPage = (page: Page) => page.locator('page-mealplans-select');

/** "dd/MM/yyyy" `days` calendar days on. */
function daysOn(date: string, days: number): string {
  const [day, month, year] = date.split('/').map(Number);
  // Date.UTC carries a day past the month's end into the next month: 25/01/2027 plus 14 is 39
  // January, which becomes 08/02/2027. Working in UTC keeps clock changes from shifting the day.
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return `${String(moved.getUTCDate()).padStart(2, '0')}/${String(moved.getUTCMonth() + 1).padStart(2, '0')}/${moved.getUTCFullYear()}`;
}

/** A moment as the shop's wall clock reads it, as a date of this process's own zone. */
function inLondon(moment: Date): Date {
  // The h23 cycle makes midnight hour 0, not 24, which would roll over into the next day.
  // Separators come out as "literal" parts whose number is NaN; that entry is not read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
      .formatToParts(moment)
      .map((part) => [part.type, Number(part.value)]),
  );
  // Months count from 0 here, hence the subtraction. In July, 12:00 UTC becomes a date whose local
  // hour reads 13, whatever zone the test process runs in.
  return new Date(parts['year']!, parts['month']! - 1, parts['day']!, parts['hour'], parts['minute'], parts['second']);
}

/** The Monday the app orders for at `moment`, by the app's own rule and the shop's cut-off, as the app shows it. */
async function orderWeekAt(request: APIRequestContext, moment: Date): Promise<string> {
  // Read from the server for each call, so the cut-off used is the one currently in the shop's
  // record.
  const shop = (await (await request.get('/api/apps?id=137')).json()) as CutOffShop;
  return format(orderWeekStart(shop, inLondon(moment)), 'dd/MM/yyyy');
}

function orderRow(page: Page, title: string, start: string): Locator {
  // Title and start date are both needed, because a customer can hold orders of the same plan for
  // different weeks.
  return page.locator('page-mealplans-orders ion-item.order', { hasText: title }).filter({ hasText: `Start: ${start}` });
}

async function viewActiveOrders(page: Page): Promise<void> {
  // Waiting for the list's title first lets this be called straight after the success alert, while
  // the app is still going back to the list.
  await expect(page.locator('page-mealplans ion-title')).toHaveText('Meal Plans');
  await page.locator('page-mealplans .view-active').click();
  await expect(page.locator('page-mealplans-orders ion-title')).toHaveText('Active Orders');
}

test.describe('meal plan checkout', () => {
  // On the real clock of both sides, whenever the suite runs.
  test('a weekly plan delivered and paid by cash is listed awaiting payment, its meals grouped Monday first', async ({ page, request }) => {
    // Taken before the checkout is opened. Together with a second reading afterwards it brackets
    // the moment at which the app chose its week.
    const weekBefore = await orderWeekAt(request, new Date());
    const { start, end } = await veggieCheckout(page);
    // The plan starts on a Monday: the order week's, worked out as the app works it out (a cut-off
    // or a midnight passed while the test ran may have moved it on by one).
    expect([weekBefore, await orderWeekAt(request, new Date())]).toContain(start);
    const checkout = checkoutPage(page);
    await expect(checkout.locator('.total')).toHaveText('£36.95');
    await expect(checkout.locator('ion-radio')).toHaveText(['Pay by cash', 'Pay by paypal', 'Pay by card']);
    await expectAccessible(page, 'the meal plan checkout');
    // Three plan days at the shop's 2.50 each.
    await checkout.locator('ion-button.delivery').click();
    // 3 × 2.50 is 7.50, and 36.95 + 7.50 is 44.45. Going to collection and back shows that the
    // charge is removed and added again, not piled up.
    await expect(checkout.locator('.total')).toHaveText('£44.45');
    await checkout.locator('ion-button.collection').click();
    await expect(checkout.locator('.total')).toHaveText('£36.95');
    await checkout.locator('ion-button.delivery').click();

    // Released at once, so the request is not kept waiting; what matters here is the record of
    // bodies it keeps.
    const posts = await holdRequests(page, POSTS);
    posts.release();
    await checkout.getByRole('button', { name: 'Pay with cash' }).click();
    await expect(alertBox(page).message).toHaveText('Successfully placed your meal plan.');
    await answerAlert(page, 'Order', 'OK');
    expect(posts.bodies).toHaveLength(1);
    // Cash is posted as unpaid, with no token and state 0, which the orders page later words as
    // "Awaiting payment". The price includes delivery.
    expect(posts.bodies[0]).toMatchObject({ Token: null, Paid: false, Order_State: 0, Price: 44.45, Is_Delivery: true, AppUser_Id: 9001 });
    expect(posts.bodies[0]['client_order_key']).toEqual(expect.any(String));

    await viewActiveOrders(page);
    const row = orderRow(page, 'Veggie Mon-Wed-Fri Plan', start);
    await expect(row.locator('p')).toHaveText([`Start: ${start}`, `End: ${end}`, 'Plan: Veggie Mon-Wed-Fri Plan', 'Status: Awaiting payment']);
    await expectAccessible(page, 'active meal plan orders');
    await row.click();
    const active = page.locator('page-mealplans-active');
    await expect(active.locator('ion-title')).toHaveText('Your Meal Plan');
    await expect(active.locator('.title')).toHaveText('Veggie Mon-Wed-Fri Plan');
    await expect(active.locator('.dates')).toHaveText(`${start} to ${end}`);
    await expect(active.locator('.week-date')).toHaveText([start]);
    await expect(active.locator('.day-name')).toHaveText(['Monday', 'Wednesday', 'Friday']);
    // Two meals on each of the three plan days.
    await expect(active.locator('.meal')).toHaveCount(6);
    await expectAccessible(page, 'an active meal plan order');
  });

  testOnAWednesday('a programme paid by card is listed as paid, with four weeks dated a week apart', async ({ page }) => {
    // Filling a programme's 84 slots through the screens takes a while.
    testOnAWednesday.setTimeout(240_000);
    const { start } = await openPlan(page, 'Four-Week Balanced Programme');
    // The pinned day is Wednesday 6 January 2027, before Saturday's cut-off, so the order week
    // starts on the following Monday, the 11th.
    expect(start).toBe('11/01/2027');
    const select = selectPage(page);
    const tabs = select.locator('.week-tab');
    for (const week of [0, 1, 2, 3]) {
      await tabs.nth(week).click();
      // The tab must show as chosen before the slots are filled, or the previous week's slots
      // could be filled a second time.
      await expect(tabs.nth(week)).toHaveClass(/segment-button-checked/);
      await fillSlots(page, select.locator('.slot'));
    }
    await select.locator('ion-button.order').click();
    const checkout = checkoutPage(page);
    await expect(checkout.locator('.total')).toHaveText('£219.99');
    await checkout.locator('ion-button.delivery').click();
    // Delivery adds 56.00 to the programme's 219.99, and choosing collection takes it off again.
    await expect(checkout.locator('.total')).toHaveText('£275.99');
    await checkout.locator('ion-button.collection').click();
    await expect(checkout.locator('.total')).toHaveText('£219.99');

    await checkout.locator('ion-radio', { hasText: 'Pay by card' }).click();
    // Derived from the pinned date, so the card is still in date by the page's clock: 2027 + 1 is
    // 2028, its last two digits are 28, and the field receives "1228". The padding keeps a leading
    // zero for years such as 2109.
    const nextYear = String((A_WEDNESDAY.getFullYear() + 1) % 100).padStart(2, '0');
    await fill(page, '****************', '4242424242424242');
    await fill(page, 'MMYY', `12${nextYear}`);
    await fill(page, '123', '123');
    const posts = await holdRequests(page, POSTS);
    posts.release();
    await checkout.getByRole('button', { name: 'Pay with card' }).click();
    await expect(alertBox(page).message).toHaveText('Successfully placed your meal plan.');
    await answerAlert(page, 'Order', 'OK');
    // Unlike cash, a card order goes out as paid and in state 1, which the list shows as "PAID -
    // Prep in progress".
    expect(posts.bodies[0]).toMatchObject({ Paid: true, Order_State: 1, Price: 219.99, Is_Delivery: false });
    expect(posts.bodies[0]['Token']).toMatch(/^tok_/);
    // Four weeks of seven days make 28 days, and 84 meals over them is three a day.
    expect(posts.bodies[0]['Items']).toHaveLength(84);

    await viewActiveOrders(page);
    // The demo customer's seeded programme starts in the same week; the server lists the oldest first.
    const rows = orderRow(page, 'Four-Week Balanced Programme', start);
    // Waiting for both rows matters, because last() would otherwise pick the seeded programme
    // while the list is still filling.
    await expect(rows).toHaveCount(2);
    const row = rows.last();
    await expect(row.locator('.state')).toHaveText('Status: PAID - Prep in progress');
    await row.click();
    const active = page.locator('page-mealplans-active');
    // With a start of 11/01/2027 the headings are 11/01, 18/01, 25/01 and 01/02: the last step
    // crosses into February.
    await expect(active.locator('.week-date')).toHaveText([start, daysOn(start, 7), daysOn(start, 14), daysOn(start, 21)]);
    const firstWeek = active.locator('ion-list.week').first();
    await expect(firstWeek.locator('.day-name')).toHaveText(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    await expect(active.locator('.meal')).toHaveCount(84);
  });

  test('a double tap on the pay button posts once while the reply is held back', async ({ page, request }) => {
    const { start } = await veggieCheckout(page);
    // Not released yet: the button's state can only be checked while the first reply is still
    // outstanding.
    const posts = await holdRequests(page, POSTS);
    const pay = checkoutPage(page).getByRole('button', { name: 'Pay with cash' });
    await pay.dblclick();
    await expect(pay).toBeDisabled();
    // Give a second post time to go out before saying that none did.
    await page.waitForTimeout(500);
    expect(posts.bodies).toHaveLength(1);
    posts.release();
    await expect(alertBox(page).message).toHaveText('Successfully placed your meal plan.');
    await answerAlert(page, 'Order', 'OK');
    // Counted again after the reply, in case the button posted a second time once it was freed.
    expect(posts.bodies).toHaveLength(1);

    // Asks the server itself, since counting the browser's requests does not show how many orders
    // were stored. Filtering by plan 3 leaves out the customer's seeded programme.
    const active = (await (await request.get('/api/mealplan/getactive?appid=137&appuser_id=9001', { headers: (await demoSession(request, 'customer')).headers })).json()) as { MealPlan_Id: number }[];
    expect(active.filter((order) => order.MealPlan_Id === 3)).toHaveLength(1);
    await viewActiveOrders(page);
    await expect(orderRow(page, 'Veggie Mon-Wed-Fri Plan', start)).toHaveCount(1);
  });
});
