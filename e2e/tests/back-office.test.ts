/*
 * Drives the shop's back office at /admin in the browser, from signing in to prices, sold-out
 * marks, pauses, the day's orders and the change log. One test opens the customer's app beside it
 * to see that changes arrive there, and another works mostly from the keyboard and asserts where
 * the focus lands. Later assertions count on earlier steps of the same test, such as the number of
 * rows in the change log, so an added step can change what they should expect.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, testOnFreshServer as test } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { guestCollection, placeByApi } from '../support/orders.js';

// Every test changes the shop, so each has a server of its own.

const staff = { email: 'staff@example.com', password: process.env['DEMO_STAFF_PASSWORD'] ?? 'staff123' };
const customer = { email: 'customer@example.com', password: process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'customer123' };

/**
 * Submits the form without waiting for the result, so it also serves the customer account, whose
 * sign-in is refused. Without an account it signs in as staff.
 */
async function signIn(page: Page, account = staff): Promise<void> {
  await page.goto('/admin');
  await page.getByLabel('Email or phone number').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * The exact match keeps a title such as Chips from also finding a row whose title merely contains
 * that word.
 */
function productRow(page: Page, title: string): Locator {
  return page.locator('.product-row', { has: page.getByText(title, { exact: true }) });
}

/** Presses Tab (or Shift+Tab) until the focus is on the target, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}): Promise<void> {
  // Waiting first keeps the presses from being spent on a screen that has not rendered the target
  // yet.
  await target.waitFor();
  // The focus is checked before a key is pressed, so a target that already has it costs no press.
  // With the default of 80, the checks come after 0 to 79 presses.
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // A target that cannot be reached by Tab ends here with its locator in the message, instead of
  // looping until the test times out.
  throw new Error(`Tab never reached ${target}`);
}

test.describe('the back office', () => {
  test("staff change a price and pause the shop; the customer's app shows the new price, then the closed alert", async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Menu');
    await page.getByRole('button', { name: 'Edit Chips' }).click();
    await page.getByLabel('Price', { exact: true }).fill('2.75');
    await page.getByRole('button', { name: 'Save the product' }).click();
    await expect(productRow(page, 'Chips').locator('.price')).toHaveText('£2.75');

    // The second page shares the browser context, but sessionStorage, where the back office keeps
    // its session, belongs to a single page, so the shopper does not inherit the staff session.
    const shopper = await page.context().newPage();
    await openApp(shopper);
    await tabButton(shopper, 1).click();
    await shopper.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    const chips = shopper.locator('page-menu-items .product', { has: shopper.locator('.title', { hasText: 'Chips' }) }).first();
    await expect(chips.locator('.price')).toHaveText('£2.75');

    await page.getByRole('link', { name: 'Pause' }).click();
    await page.getByLabel('1 hour').check();
    await page.getByLabel('Message for customers (optional)').fill('The kitchen is full, back soon.');
    await page.getByRole('button', { name: 'Pause orders' }).click();
    // The end time depends on when the test runs, so the pattern fixes just its shape. The message
    // stands in curly quotes, and its full stop is escaped to match literally.
    await expect(page.locator('#pause-status')).toHaveText(/^Not taking orders until \d\d:\d\d: “The kitchen is full, back soon\.”$/);

    await shopper.reload();
    await expect(alertBox(shopper).title).toHaveText('Closed');

    await page.getByRole('button', { name: 'End the pause now' }).click();
    await expect(page.locator('#pause-status')).not.toHaveText(/^Not taking orders/);
    await page.getByRole('link', { name: 'Change log' }).click();
    // One row for the price, one for the pause and one for ending it.
    await expect(page.locator('tbody tr')).toHaveCount(3);
    await expect(page.locator('tbody tr').last()).toContainText('Sam');
  });

  // The order is placed before signing in so that the Today screen, reached at the end of this
  // test, has exactly one order to show.
  test('with the keyboard alone staff change a price, are warned of unsaved edits and mark a product sold out; axe finds nothing serious', async ({ page, request }) => {
    const placed = await placeByApi(request, guestCollection);
    await page.goto('/admin');
    await expect(page.getByLabel('Email or phone number')).toBeFocused();
    await expectAccessible(page, 'the back office sign-in');
    // Nothing is clicked before typing: the text lands in the email field because the page put the
    // focus there, as asserted above.
    await page.keyboard.type(staff.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(staff.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Menu', level: 1 })).toBeFocused();
    await expectAccessible(page, 'the back office menu');

    await tabTo(page, page.getByRole('button', { name: 'Edit Pizza Night Deal' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Edit Pizza Night Deal', level: 1 })).toBeFocused();
    await expectAccessible(page, 'the product editor');
    const price = page.getByLabel('Price', { exact: true });
    await tabTo(page, price);
    // Selects the old price so that the typed one replaces it instead of being added to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('18.495');
    await page.keyboard.press('Enter');
    await expect(price).toBeFocused();
    await expect(page.getByText('Enter pounds and pence as digits, such as 4.50.')).toBeVisible();
    // The focus stayed in the field after the refusal, so one Backspace turns 18.495 into the
    // acceptable 18.49. It is not saved yet, which is what triggers the warning below.
    await page.keyboard.press('Backspace');

    // Leaving with the edit unsaved asks first; staying keeps it.
    const shopLink = page.getByRole('link', { name: 'Shop' });
    // The link comes before the price field in the tab order, hence the backward direction; the
    // way back to the field is forward again.
    await tabTo(page, shopLink, { back: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Leave without saving?' });
    await expect(dialog.getByRole('button', { name: 'Stay and save' })).toBeFocused();
    await expectAccessible(page, 'the unsaved edits warning');
    // Enter presses the focused Stay button, so the keystroke that opened the dialog cannot lose
    // the edit if repeated.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(shopLink).toBeFocused();
    await tabTo(page, price);
    await expect(price).toHaveValue('18.49');
    await page.keyboard.press('Enter');

    const deal = productRow(page, 'Pizza Night Deal');
    // Saving closes the editor and returns the focus to the button that opened it, so a keyboard
    // user goes on from the same row.
    await expect(deal.getByRole('button', { name: 'Edit Pizza Night Deal' })).toBeFocused();
    await expect(deal.locator('.price')).toHaveText('£18.49');
    // The sold-out checkbox is the stop just before the Edit button, and Space toggles it. The
    // focus has to remain on it after the change.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(deal.getByRole('checkbox', { name: 'Sold out: Pizza Night Deal' })).toBeChecked();
    await expect(deal.getByRole('checkbox', { name: 'Sold out: Pizza Night Deal' })).toBeFocused();
    await expect(page.getByRole('status').filter({ hasText: 'Pizza Night Deal is sold out.' })).toBeVisible();

    // The names serve as both link text and heading, so a screen whose two labels differ would not
    // fit this loop.
    for (const screen of ['Shop', 'Pause', 'Today', 'Change log']) {
      await page.getByRole('link', { name: screen }).click();
      await expect(page.getByRole('heading', { name: screen, level: 1 })).toBeFocused();
      await expectAccessible(page, `the back office ${screen}`);
      if (screen === 'Today') {
        // An array with one pattern also demands exactly one row. The order's cost is 16.911,
        // which is 18.79 less 10%, and is shown as £16.91.
        await expect(page.locator('table.orders tbody tr')).toHaveText([new RegExp(`^#${placed.id}.*Ann, 07700900123.*Collection.*Cash.*Pending.*£16\\.91$`)]);
        await expect(page.getByRole('row', { name: /^Cash/ })).toHaveText(/Cash\s*1\s*£16\.91/);
      }
    }
  });

  test("a customer's sign-in is refused in the server's words; staff whose session ended are asked to sign in again", async ({ page }) => {
    await signIn(page, customer);
    await expect(page.getByRole('alert')).toHaveText("Only the shop's own staff may use its back office.");
    await expect(page.getByRole('heading', { name: 'Back office', level: 1 })).toBeVisible();

    await page.getByLabel('Email or phone number').fill(staff.email);
    await page.getByLabel('Password').fill(staff.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Menu', level: 1 })).toBeVisible();
    // Signed out elsewhere: the server no longer knows the session.
    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('takeaway-back-office-session') ?? '{}').token as string);
    expect((await page.request.post('/api/appusers/signout', { headers: { Authorization: `Bearer ${token}` }, data: {} })).status()).toBe(200);
    // The page still holds the old token, so the end of the session comes to light with the next
    // screen that is opened.
    await page.getByRole('link', { name: 'Today' }).click();
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(page.getByLabel('Email or phone number')).toBeFocused();
    await page.keyboard.type(staff.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(staff.password);
    await page.keyboard.press('Enter');
    // Signing in again leads to Today, the screen that was asked for, and not to Menu as a first
    // sign-in does.
    await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeFocused();
  });
});
