/*
 * Follows one delivery from the driver's list to its end, with a fixed browser position standing
 * for the driver's. The order is placed and accepted through the API, then the driver opens
 * directions, which sends the position to the server and turns tracking on for the customer. Going
 * back and pressing Delivered closes the order. The server is asked at each stage, since the page
 * alone cannot show what was stored.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';
import { customerDelivery, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

// Granting the permission up front avoids a browser prompt. The server check below expects this
// pair as one string, latitude first, although the field is named LongLat.
test.use({ geolocation: { latitude: 53.8163, longitude: -1.5728 }, permissions: ['geolocation'] });

test.describe('deliveries and directions', () => {
  test('a driver opens directions, the position reaches the server, and Delivered ends the delivery', async ({ page, request }) => {
    const notes = `Deliveries check ${Date.now()}`;
    const [customer, driver] = [await demoSession(request, 'customer'), await demoSession(request, 'driver')];
    const placed = await placeByApi(request, { ...customerDelivery, notes }, customer.headers);
    // Moves the order to state 2 directly, without the dashboard, so that it is in the driver's
    // list when the app opens.
    await request.put('/api/order/put', { data: { ...placed, order_state_id: 2 }, headers: driver.headers });

    await openApp(page, { savedLogin: driver.user, savedSession: driver.token });
    await tabButton(page, 3).click();
    const list = page.locator('page-deliveries');
    await expect(list.locator('ion-title')).toHaveText('Deliveries');
    const card = list.locator('.staff-order', { hasText: notes });
    await expect(card.locator('.directions')).toBeVisible();
    await expectAccessible(page, 'the deliveries');
    await card.locator('.directions').click();

    const directions = page.locator('page-order-directions');
    await expect(directions.locator('ion-title')).toHaveText('Directions');
    await expect(directions.locator('.leaflet-container')).toBeVisible();
    await expect(directions.locator('path.map-route')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'directions');
    // The position is sent in the background, so the driver's record is polled for up to 15
    // seconds instead of being read once.
    await expect
      .poll(async () => (await (await request.get('/api/appusers/getappuser?id=503', { headers: driver.headers })).json()).LongLat, { timeout: 15_000 })
      .toBe('53.8163,-1.5728');
    // This read is not retried, so it comes after the poll. toMatchObject compares just the two
    // named fields, and 503 is the same user whose position was polled.
    const tracked = await (await request.post('/api/order/postorderupdates', { data: [placed.id], headers: customer.headers })).json();
    expect(tracked[0]).toMatchObject({ show_tracking: true, delivery_driver_id: 503 });

    await directions.locator('ion-back-button').click();
    await list.locator('.staff-order', { hasText: notes }).locator('.delivered').click();
    await expect(list.locator('.staff-order', { hasText: notes })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText('Marked delivered');
    // The card's disappearance is only the page's view; state 5 is the server's record of the
    // finished delivery.
    const done = await (await request.post('/api/order/postorderupdates', { data: [placed.id] })).json();
    expect(done[0].order_state_id).toBe(5);
  });
});
