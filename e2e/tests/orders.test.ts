/*
 * Checks the orders kept on the device: how they are listed, how they follow the server, and how a
 * delivery can be tracked. Orders are placed through the API, not the basket pages, and written
 * into the browser's storage before the app starts. Staff and driver sessions then change the
 * orders on the server while the customer's page stays open, and the page has to pick the change
 * up without a reload.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { answerAlert, tabButton } from '../support/ionic.js';
import { customerDelivery, guestCollection, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

test.describe('orders list', () => {
  test('lists the device orders newest first, follows a state change, and Clear removes final ones', async ({ page, request }) => {
    const staff = await demoSession(request, 'staff');
    // The date and the state 5 are written only into the device's copy; the server keeps the order
    // as it was placed. State 5 is final, which is what lets "Clear" remove it later.
    const older = { ...(await placeByApi(request, guestCollection)), order_placed_at: '2026-12-01T12:00:00', order_state_id: 5 };
    const newer = await placeByApi(request, guestCollection);
    // The init script runs before the app's own code on every page load. The check for an existing
    // value keeps a later load from overwriting what the app has saved since. "CapacitorStorage."
    // is the prefix Capacitor's Preferences puts before its keys on the web.
    await page.addInitScript((value) => {
      if (!localStorage.getItem('CapacitorStorage.orders')) localStorage.setItem('CapacitorStorage.orders', value);
    }, JSON.stringify([older, newer]));
    await openApp(page);
    await tabButton(page, 2).click();

    const rows = page.locator('page-orders ion-item.order');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('.cost')).toHaveText('£16.91');
    await expect(rows.first().locator('.items')).toHaveText('(Items: 1)');
    await expect(rows.first().locator('.placed')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(rows.first().locator('.marker.pending')).toBeVisible();
    await expect(rows.first().locator('.state')).toHaveText('Pending');
    // The number shown is the id padded to six digits and cut to its last six: 42 becomes 000042
    // and 1234567 becomes 234567. Backslashes are doubled because the pattern is built from a
    // string.
    await expect(rows.first().locator('.summary')).toHaveText(new RegExp(`^\\d\\d:\\d\\d · Order no\\.${String(newer.id).padStart(6, '0').slice(-6)} · Collection$`));
    await expect(rows.nth(1).locator('.placed')).toHaveText('01/12/2026');
    await expectAccessible(page, 'Orders');

    const accepted = await request.put('/api/order/put', { data: { ...newer, order_state_id: 2 }, headers: staff.headers });
    // A failed request is reported here, and not as a marker that never changes.
    expect(accepted.ok()).toBe(true);
    // Nothing on the page is touched, so the longer limit leaves the app time to learn of the new
    // state by itself.
    await expect(rows.first().locator('.marker.accepted')).toBeVisible({ timeout: 15_000 });
    await expect(rows.first().locator('.state')).toHaveText('Accepted');

    // "Clear" asks first: cancelled, it keeps every order.
    await page.locator('page-orders .clear').click();
    await answerAlert(page, 'Clear', 'Cancel');
    await expect(rows).toHaveCount(2);
    await page.locator('page-orders .clear').click();
    await answerAlert(page, 'Clear', 'Clear');
    // Accepted is not a final state, so the order now at state 2 survives and only the one at
    // state 5 goes.
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.placed')).not.toHaveText('01/12/2026');
  });
});

test.describe('order details', () => {
  test('shows the steps, the number and items, and offers tracking once a driver gives directions', async ({ page, request }) => {
    const [customer, staff, driver] = [await demoSession(request, 'customer'), await demoSession(request, 'staff'), await demoSession(request, 'driver')];
    const placed = await placeByApi(request, { ...customerDelivery, notes: 'Ring twice' }, customer.headers);
    // The server's reply is what goes into the device's storage below, so the page opens with the
    // order already at state 3, the "Delivery" step.
    const outForDelivery = await (await request.put('/api/order/put', { data: { ...placed, order_state_id: 3 }, headers: staff.headers })).json();
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([outForDelivery]));
    // Following the driver is for the order's own customer.
    await openApp(page, { savedLogin: customer.user, savedSession: customer.token });
    await tabButton(page, 2).click();
    await page.locator('page-orders ion-item.order').first().click();

    const details = page.locator('page-order-details');
    await expect(details.locator('ion-title')).toHaveText('Order Details');
    await expect(details.locator('.step')).toHaveText(['Pending', 'Accepted', 'Delivery', 'Complete']);
    await expect(details.locator('.step.current')).toHaveText('Delivery');
    await expect(details.locator('.number')).toHaveText(`Order no.${String(placed.id).padStart(6, '0').slice(-6)}`);
    await expect(details.locator('.cost')).toHaveText('£19.41');
    await expect(details.locator('.line')).toContainText('- Add Mozzarella');
    await expect(details.locator('.notes')).toHaveText('Ring twice');
    // State 3 alone does not offer tracking: until the driver has registered, this text stands in
    // its place.
    await expect(details.locator('.awaiting')).toHaveText('Awaiting driver');
    await expectAccessible(page, 'order details');

    // The driver's own session registers the order for tracking, and the open details page has to
    // notice it and swap the waiting text for the tracking button.
    const registered = await request.post('/api/order/postorderfortracking?delivery_id=503', { data: outForDelivery, headers: driver.headers });
    expect(registered.ok()).toBe(true);
    await expect(details.locator('.track')).toHaveText('Track my delivery', { timeout: 15_000 });
    await details.locator('.track').click();
    const tracking = page.locator('page-order-tracking');
    await expect(tracking.locator('ion-title')).toHaveText('Order Tracking');
    await expect(tracking.locator('.leaflet-container')).toBeVisible();
    // Leaflet draws vector markers as SVG paths, so this counts exactly one driver on the map.
    await expect(tracking.locator('path.map-marker-driver')).toHaveCount(1);
    await expectAccessible(page, 'tracking');

    const complete = await request.put('/api/order/put', { data: { ...outForDelivery, order_state_id: 5 }, headers: staff.headers });
    expect(complete.ok()).toBe(true);
    // Completion must close the tracking page without a tap and bring the customer back to the
    // details, where tracking is no longer offered.
    await expect(page.locator('page-order-tracking')).toHaveCount(0, { timeout: 15_000 });
    await expect(details.locator('.step.current')).toHaveText('Complete');
    await expect(details.locator('.track')).toHaveCount(0);
  });
});
