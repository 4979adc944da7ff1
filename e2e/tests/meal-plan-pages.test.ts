/*
 * The pages that lead up to a meal plan order, and the one showing an order already placed, are
 * tested here at a pinned date. openPlans brings each test to the plan list, signing in only on
 * request, and the tests go on from there. They cover the order week moving on at the cut-off,
 * double taps, a failed shop request and an order with incomplete data. The failing request is set
 * up after the list has opened, while the incomplete order is stored before it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, testAt } from '../support/fixtures.js';
import { alertBox, answerAlert, tabButton } from '../support/ionic.js';
import { storeMealPlanOrder } from '../support/meal-plan-orders.js';
import { signInFromMenu } from '../support/ordering.js';

// Shop 137 closes ordering on Saturdays at 12:00 and counts rotation week 1 from 6 January 2025.
// On Wednesday 6 January 2027 it orders for the week of 11 January, rotation week 2; after the
// cut-off on Saturday 9 January, for the week of 18 January, rotation week 3.
const WEDNESDAY = new Date('2027-01-06T10:00:00Z');
/**
 * London keeps UTC in January, so this is 12:30 by the shop's clock, half an hour past closing.
 */
const SATURDAY_AFTER_CUT_OFF = new Date('2027-01-09T12:30:00Z');
/**
 * Each test starts on the Wednesday; the first one then moves its clock on through the calendar
 * fixture.
 */
const test = testAt(WEDNESDAY);
test.use({ timezoneId: 'Europe/London' });

const list = (page: Page) => page.locator('page-mealplans');
const info = (page: Page) => page.locator('page-mealplans-info');
/**
 * hasText matches part of the text, so "Veggie" is enough to find the row.
 */
const planRow = (page: Page, title: string) => list(page).locator('ion-item.plan', { hasText: title });

async function openPlans(page: Page, options: { signIn?: boolean } = {}): Promise<void> {
  await openApp(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
  // Signing in is left out by default: the list and a plan's details open without it, but the
  // stored order belongs to a customer.
  if (options.signIn) await signInFromMenu(page);
  await tabButton(page, 4).click();
  await expect(list(page).locator('ion-title')).toHaveText('Meal Plans');
}

/** A second page or alert from a second tap would show by now; the test waits for it before saying none did. */
const aSecondTapWouldHaveShown = (page: Page) => page.waitForTimeout(750);

test.describe('meal plan pages', () => {
  test('the list says which week it orders for and when ordering closes, and moves on once it has closed', async ({ page, calendar }) => {
    await openPlans(page);
    const heading = list(page).locator('.order-week');
    // Read on Wednesday 6 January, before the cut-off, so the week is that of the next Monday, the
    // 11th.
    await expect(heading).toHaveText('Ordering for the week of Monday 11 January · orders close Saturday at 12:00');
    await expect(list(page).locator('ion-item.plan .title')).toHaveText(['High Protein 5-Day Plan', 'Veggie Mon-Wed-Fri Plan', 'Four-Week Balanced Programme']);

    // Left open over the cut-off: the next showing of the list is for the week after.
    await calendar.moveTo(SATURDAY_AFTER_CUT_OFF);
    // Opening a plan and answering NO leads back to the list. That return is what makes the list
    // work out its week again, as the page was left open while the clock moved.
    await planRow(page, 'Veggie').click();
    await answerAlert(page, 'Meal Plan', 'NO');
    await expect(heading).toHaveText('Ordering for the week of Monday 18 January · orders close Saturday at 12:00');
    // The week moves on by seven days and the plans on offer move with it: the High Protein plan
    // drops out and the Mediterranean plan comes in, while the other two stay.
    await expect(list(page).locator('ion-item.plan .title')).toHaveText(['Veggie Mon-Wed-Fri Plan', 'Four-Week Balanced Programme', 'Mediterranean 5-Day Plan']);
  });

  test('a double tap on a plan opens one details page with one alert, and a double tap on Next one count page', async ({ page }) => {
    await openPlans(page);
    await planRow(page, 'Veggie').dblclick();
    // The first alert must be up before the wait begins, or the wait could run out while the page
    // is still opening.
    await expect(alertBox(page).title).toHaveText('Meal Plan');
    await aSecondTapWouldHaveShown(page);
    // Ionic keeps earlier pages in the document beneath the current one, so a details page opened
    // twice would be counted here even though it is covered.
    await expect(info(page)).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerAlert(page, 'Meal Plan', 'YES');

    await info(page).locator('ion-button.next').dblclick();
    await expect(page.locator('page-mealplans-count ion-title')).toHaveText('Meal Prep Selection');
    await aSecondTapWouldHaveShown(page);
    await expect(page.locator('page-mealplans-count')).toHaveCount(1);
    // One back goes to the details page, not to a second count page.
    await page.locator('page-mealplans-count ion-back-button').click();
    // Had two count pages been stacked, going back once would leave one of them and this would
    // fail.
    await expect(page.locator('page-mealplans-count')).toHaveCount(0);
    await expect(info(page).locator('.dates')).toBeVisible();
  });

  test('details whose shop record fails say so, and Try again asks for the week', async ({ page }) => {
    await openPlans(page);
    // Counts the shop requests seen since the route was set up; it decides which of them fails.
    let refused = 0;
    await page.route('**/api/apps?id=137', async (route) => {
      // The comparison uses the value before the increment: the first request sees 0 and gets the
      // 500, the next sees 1 and goes through to the server.
      if (refused++ === 0) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"down"}' });
      return route.continue();
    });
    await planRow(page, 'Veggie').click();
    const failed = info(page).locator('.dates-failed');
    await expect(failed).toContainText("This plan's dates could not be loaded.");
    // The alert asks the customer to confirm the plan's week, so it must not appear while the
    // dates are unknown.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Without dates the customer must not be able to go on to the meal count.
    await expect(info(page).locator('ion-button.next')).toHaveAttribute('disabled', '');

    await failed.getByRole('button', { name: 'Try again' }).click();
    // The retry's request reaches the server, and the alert then appears with the start date as it
    // would have done the first time.
    await expect(alertBox(page).message).toContainText('11/01/2027');
    await answerAlert(page, 'Meal Plan', 'YES');
    await expect(failed).toHaveCount(0);
    await expect(info(page).locator('.dates')).toHaveText('11/01/2027 to 15/01/2027');
  });

  test('an order holding meals without a week opens, with those meals in a group of their own', async ({ page, pinnedServer }) => {
    // Written straight into the database before the list is opened. The items cover both forms of
    // a missing week, the field left out and the field set to null, and they are out of day order,
    // so the page has to sort them.
    await storeMealPlanOrder(pinnedServer.dbPath, {
      Token: null,
      MealPlan_Id: 3,
      App_Id: 137,
      AppUser_Id: 9001,
      Paid: true,
      Price: 19.95,
      StartDate: '2027-01-11',
      EndDate: '2027-01-15',
      Is_Delivery: false,
      Order_State: 1,
      Items: [
        // Stored before orders carried a week for every meal.
        { Day: 5, Product_Title: 'Falafel and hummus bowl', SKU: 'MP137-719' },
        { Day: 1, Product_Title: 'Mushroom and spinach risotto', Week: 1, SKU: 'MP137-715' },
        { Day: 3, Product_Title: "Lentil shepherd's pie", Week: null, SKU: 'MP137-718' },
      ],
    });
    // The order is stored for customer 9001, so the active orders have to be opened with the demo
    // customer signed in.
    await openPlans(page, { signIn: true });
    await list(page).locator('.view-active').click();
    await page.locator('page-mealplans-orders ion-item.order', { hasText: 'Veggie' }).click();

    const active = page.locator('page-mealplans-active');
    await expect(active.locator('ion-title')).toHaveText('Your Meal Plan');
    // The first heading's date is the order's StartDate, as week 1 begins there. The meals without
    // a week come after it and carry no date.
    await expect(active.locator('.week-heading')).toHaveText(['Week 1 · from 11/01/2027', 'Meals without a week']);
    const undated = active.locator('ion-list.week').last();
    // Day 1 is Monday, so days 3 and 5 are Wednesday and Friday, shown in that order although the
    // Friday meal was stored first.
    await expect(undated.locator('.day-name')).toHaveText(['Wednesday', 'Friday']);
    await expect(undated.locator('.meal')).toHaveText(["Lentil shepherd's pie", 'Falafel and hummus bowl']);
    // The meal that has a week stays in its own group and is not drawn into the undated one.
    await expect(active.locator('ion-list.week').first().locator('.meal')).toHaveText(['Mushroom and spinach risotto']);

    await active.locator('ion-back-button').click();
    // The page must be gone from the stack after one step back, leaving the orders list visible.
    await expect(active).toHaveCount(0);
    await expect(page.locator('page-mealplans-orders ion-title')).toBeVisible();
  });
});
