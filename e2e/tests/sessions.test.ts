/*
 * Checks how a session token lives on the device and at the server: created at sign-in, ended by
 * Logout, absent on a signed-out device, and refused when the server doesn't know it. The tests
 * drive the app's screens, read its saved values through `deviceValue`, and compare them with what
 * the API answers.
 */
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { deviceValue, signInFromMenu } from '../support/ordering.js';
import { customerDelivery, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

/** What the server answers this browser for a customer's own data, with the given token or none. */
function activePlansStatus(page: import('@playwright/test').Page, token?: string) {
  // The callback runs inside the page, so the relative address resolves against the app's own
  // origin; the token must go in as an argument because the callback can't see the test's
  // variables.
  return page.evaluate(async (bearer) => {
    const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
    return (await fetch('/api/mealplan/getactive?appid=137&appuser_id=9001', { headers })).status;
  }, token);
}

test.describe('sessions', () => {
  test('the sign-in keeps a session apart from the saved login, and Logout ends it at the server', async ({ page }) => {
    await openApp(page);
    await signInFromMenu(page);
    const token = (await deviceValue(page, 'session')) as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(await deviceValue(page, 'login'))).not.toContain(token);
    // The 200 before Logout shows the request itself is good, so the later 401 with the same token
    // can only come from the ended session.
    expect(await activePlansStatus(page, token)).toBe(200);

    await page.locator('page-menu login-badge .greeting').click();
    await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
    await expect(page.locator('ion-tab[data-index="1"] page-home login-badge .sign-in')).toBeVisible();
    await expect.poll(() => deviceValue(page, 'session')).toBeUndefined();
    // Neither the old token nor no token at all opens the customer's orders now.
    expect(await activePlansStatus(page, token)).toBe(401);
    expect(await activePlansStatus(page)).toBe(401);
  });

  test("a signed-out device following another customer's order learns its state, never the customer", async ({ page, request }) => {
    const placed = await placeByApi(request, customerDelivery, (await demoSession(request, 'customer')).headers);
    // `AppUser` is blanked in the saved copy, so a customer found in the update would have come
    // from the server.
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([{ ...placed, AppUser: null }]));
    // The wait starts before the app opens and is awaited only later, so an early answer isn't
    // missed.
    const updates = page.waitForResponse((response) => response.url().endsWith('/api/order/postorderupdates'));
    await openApp(page);
    await tabButton(page, 2).click();
    const [update] = (await (await updates).json()) as Record<string, unknown>[];
    expect(update).toMatchObject({ id: placed.id, order_state_id: 1, AppUser: null });
    await expect(page.locator('page-orders ion-item.order')).toHaveCount(1);
  });

  test('a saved session the server no longer knows signs the customer out with a plain message', async ({ page, request }) => {
    const { user } = await demoSession(request, 'customer');
    await openApp(page, { savedLogin: user, savedSession: 'a-session-this-server-never-issued' });
    await expect(page.locator('page-home login-badge')).toHaveText('Hi Alex');
    await tabButton(page, 4).click();
    await expect(alertBox(page).title).toHaveText('Signed out');
    await expect(alertBox(page).message).toHaveText('Your session has ended. Please sign in again.');
    await alertBox(page).button('OK').click();
    await expect(page.locator('page-mealplans login-badge .sign-in')).toBeVisible();
    // The cleared login reads as null, unlike the session after Logout, which reads as undefined;
    // `toBeNull` would reject undefined.
    expect(await deviceValue(page, 'login')).toBeNull();
  });
});
