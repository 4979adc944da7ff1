/*
 * Drives the meal plan ordering pages in a browser whose clock stands just past the Saturday
 * cut-off. A plan is opened from the Plans tab and its week confirmed; a weekly plan then asks for
 * a meal count, while the four-week programme goes straight to the slots. Slots are filled through
 * a modal chooser, and ORDER either raises an alert or lets the order pass. The small locator
 * functions are evaluated afresh at each use, so they keep working when the app redraws a page or
 * moves between pages.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, testAt } from '../support/fixtures.js';
import { alertBox, answerAlert, tabButton } from '../support/ionic.js';
import { signInFromMenu } from '../support/ordering.js';

// Shop 137 counts rotation week 1 from Monday 6 January 2025 and closes ordering on Saturdays at
// 12:00. Saturday 21 June 2025 after the cut-off orders for the week of 30 June, rotation week 2.
const SATURDAY_AFTER_CUT_OFF = new Date('2025-06-21T12:30:00+01:00');
/**
 * The offset +01:00 is British Summer Time, so with the London time zone set below the app reads
 * 12:30 local time, half an hour past the 12:00 cut-off.
 */
const test = testAt(SATURDAY_AFTER_CUT_OFF);

test.use({ timezoneId: 'Europe/London' });

const countPage = (page: Page) => page.locator('page-mealplans-count');
const selectPage = (page: Page) => page.locator('page-mealplans-select');
const chooser = (page: Page) => page.locator('ion-modal page-mealplans-modal');
/**
 * The locator given to "has" is matched inside each day list, not from the top of the document, so
 * the result is the whole list whose heading carries the name, slots included.
 */
const day = (page: Page, name: string) => selectPage(page).locator('ion-list.day', { has: page.locator('.day-name', { hasText: name }) });

/** Opens a plan from the Plans tab, confirms its week and goes on with "Next". */
async function openPlan(page: Page, title: string, options: { signIn?: boolean } = {}): Promise<void> {
  await openApp(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
  // Signing in comes before the plan is opened, because a guest's ORDER is stopped by the login
  // alert and would never reach the check of the slots.
  if (options.signIn) await signInFromMenu(page);
  await tabButton(page, 4).click();
  await page.locator('page-mealplans ion-item.plan', { hasText: title }).click();
  await answerAlert(page, 'Meal Plan', 'YES');
  await page.locator('page-mealplans-info ion-button.next').click();
}

/** Fills the slot with the chooser's first meal. */
async function chooseFirst(page: Page, slot: ReturnType<Page['locator']>): Promise<void> {
  await slot.click();
  await chooser(page).locator('.choice').first().click();
  // The modal must be gone before the next slot is clicked, or its overlay would still cover the
  // page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(slot).not.toContainText('Please select');
}

/** ORDER that passes shows no alert: it opens the checkout once that page exists, else stays. */
async function expectOrderPasses(page: Page): Promise<void> {
  await selectPage(page).locator('ion-button.order').click();
  // A refusal shows at once; give it time to appear before saying that none did.
  await page.waitForTimeout(750);
  // A count of zero is satisfied the moment it is looked at, so without the pause above this would
  // pass before a late alert could show.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('meal plan selection', () => {
  test('the count page offers only the counts with a price; a lower count keeps only the meals that still have a slot', async ({ page }) => {
    await openPlan(page, 'High Protein 5-Day Plan');
    await expect(countPage(page).locator('ion-title')).toHaveText('Meal Prep Selection');
    await expect(countPage(page).locator('.plan-title')).toHaveText('High Protein 5-Day Plan');
    // A list given to toHaveText fixes the number of elements and their order as well as their
    // texts, so a third count, such as one without a price, would fail here.
    await expect(countPage(page).locator('.count ion-label')).toHaveText(['2 Meals', '3 Meals']);
    await expect(countPage(page).locator('.count .price')).toHaveText(['£59.95', '£84.95']);
    await expectAccessible(page, 'the meal count');

    await countPage(page).locator('.count', { hasText: '3 Meals' }).click();
    await expect(selectPage(page).locator('ion-title')).toHaveText('Select Meals');
    await expect(selectPage(page).getByText('Choose your options below')).toBeVisible();
    await expect(selectPage(page).locator('.day-name')).toHaveText(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    const monday = day(page, 'Monday').locator('.slot');
    await expect(monday).toHaveText(['Option 1 - Please select', 'Option 2 - Please select', 'Option 3 - Please select']);
    await expectAccessible(page, 'meal selection');

    // Index 1 is the second slot, "Option 2". Cancelling the chooser must leave that slot
    // unfilled.
    await monday.nth(1).click();
    await expect(chooser(page).locator('ion-title')).toHaveText('Monday');
    await expect(chooser(page).locator('.choice')).toHaveText(['Steak with peppercorn sauce', 'Double chicken and rice', 'Salmon and egg power bowl']);
    await expectAccessible(page, 'the meal chooser');
    await chooser(page).locator('.cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(monday.nth(1)).toHaveText('Option 2 - Please select');

    // Three different meals go into the three slots, so that after the drop to two it is plain
    // which were kept: slots 0 and 1 stay, and the salmon bowl in slot 2 goes.
    for (const [slot, meal] of [[0, 'Steak with peppercorn sauce'], [1, 'Double chicken and rice'], [2, 'Salmon and egg power bowl']] as const) {
      await monday.nth(slot).click();
      await chooser(page).locator('.choice', { hasText: meal }).click();
      await expect(monday.nth(slot)).toHaveText(meal);
    }

    await selectPage(page).locator('ion-back-button').click();
    await countPage(page).locator('.count', { hasText: '2 Meals' }).click();
    await expect(day(page, 'Monday').locator('.slot')).toHaveText(['Steak with peppercorn sauce', 'Double chicken and rice']);
    // Tuesday was never filled, so it shows that the lower count also shrinks untouched days to
    // two empty slots.
    await expect(day(page, 'Tuesday').locator('.slot')).toHaveText(['Option 1 - Please select', 'Option 2 - Please select']);
  });

  test('signed out, ORDER asks for a login before looking at the slots', async ({ page }) => {
    await openPlan(page, 'High Protein 5-Day Plan');
    await countPage(page).locator('.count', { hasText: '2 Meals' }).click();
    // Every slot is still empty here. Were the slots checked first, the alert would be "Validate"
    // and not "Delivery".
    await selectPage(page).locator('ion-button.order').click();
    await expect(alertBox(page).title).toHaveText('Delivery');
    await expect(alertBox(page).message).toHaveText('You must login to order meal plans');
    await answerAlert(page, 'Delivery', 'Dismiss');
  });

  test('a programme needs every meal of its four weeks: one missing in week 4 is refused, the last one lets ORDER pass', async ({ page }) => {
    // The test fills 4 weeks of 21 slots, 84 meals in all, each through opening and closing the
    // chooser, which needs far more than an ordinary time limit.
    test.setTimeout(180_000);
    await openPlan(page, 'Four-Week Balanced Programme', { signIn: true });
    const select = selectPage(page);
    await expect(select.locator('ion-title')).toHaveText('Select Meals');
    const tabs = select.locator('.week-tab');
    await expect(tabs).toHaveText(['Week 1', 'Week 2', 'Week 3', 'Week 4']);
    await expect(tabs.first()).toHaveClass(/segment-button-checked/);
    await expect(select.locator('.week-dates')).toHaveText('30/06/2025 to 06/07/2025');
    const monday = day(page, 'Monday');
    await expect(monday.locator('.category')).toHaveText(['Breakfast', 'Mains']);
    await expectAccessible(page, 'meal selection by week');

    // Rotation week 2 is this order week, so plan week 1 offers rotation week 2's mains.
    await monday.locator('.slot').nth(1).click();
    await expect(chooser(page).locator('.choice')).toHaveText(['Turkey meatballs in tomato sauce', 'Thai green chicken curry']);
    await chooser(page).locator('.cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // This matches the slots of the week on screen: the count of 21 checked below would be 84 if
    // the four weeks were drawn together.
    const slots = select.locator('.slot');
    for (const week of [1, 2, 3, 4]) {
      await tabs.nth(week - 1).click();
      await expect(tabs.nth(week - 1)).toHaveClass(/segment-button-checked/);
      // Each day has one breakfast and two mains.
      await expect(slots).toHaveCount(7 * 3);
      // The count of 21 is the same for every week, so it is the empty slots that prove the new
      // week has replaced the filled one. Without this wait, the loop could click slots of the
      // week before.
      await expect(slots.filter({ hasText: 'Please select' })).toHaveCount(7 * 3);
      // Week 4 stops at 20 of its 21 meals, leaving index 20 empty for the refusal that follows.
      const count = week === 4 ? 7 * 3 - 1 : 7 * 3;
      // The index runs over all slots, not over the empty ones. A list filtered by "Please select"
      // would shrink with each choice, and the index would then skip slots.
      for (let at = 0; at < count; at++) await chooseFirst(page, slots.nth(at));
    }
    // Week 4 begins 21 days after 30 June, which is 21 July.
    await expect(select.locator('.week-dates')).toHaveText('21/07/2025 to 27/07/2025');

    await select.locator('ion-button.order').click();
    await expect(alertBox(page).title).toHaveText('Validate');
    await expect(alertBox(page).message).toHaveText('Please select all items before ordering');
    await answerAlert(page, 'Validate', 'Dismiss');

    // The week 4 tab is still open, so the last slot on screen is the one left empty above.
    await chooseFirst(page, slots.last());
    await expectOrderPasses(page);
  });
});
