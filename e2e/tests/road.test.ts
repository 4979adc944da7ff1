import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, testOnFreshServer as test } from '../support/fixtures.js';
import { holdTime } from '../support/clock.js';
import { alertBox, answerAlert, fill, tabButton } from '../support/ionic.js';
import { requestsTo, signInFromMenu } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';

const TICK = 10_000;
const SIZE = '12" Medium - Stuffed Crust';

/** The driver on the road: the shop, a first stretch, then a last one. */
const atShop = { latitude: 53.8163, longitude: -1.5728 };
const onTheWay = { latitude: 53.81, longitude: -1.565 };
const nearlyThere = { latitude: 53.8052, longitude: -1.5601 };
const longLat = ({ latitude, longitude }: typeof atShop) => `${latitude},${longitude}`;

/** Counts the bell's plays: the staff's device rings through a plain audio element here. */
async function listenForTheBell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { bellPlays: number };
    counted.bellPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLAudioElement.prototype.play = function (this: HTMLAudioElement) {
      if (this.src.endsWith('bell.wav')) counted.bellPlays++;
      return play.call(this);
    };
  });
}
const bellPlays = (page: Page) => page.evaluate(() => (window as unknown as { bellPlays: number }).bellPlays);

/**
 * Moves a device's time on, then gives the requests its ticks sent the moment they need to reach
 * the test's counts, so that a check that none went out cannot pass early.
 */
async function quietly(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(500);
}

/** Where the tracking map looks and where its marker stands; it changes only when the driver moves. */
function trackingView(page: Page) {
  return page.locator('page-order-tracking').evaluate((element) => {
    const pane = element.querySelector<HTMLElement>('.leaflet-map-pane');
    const marker = element.querySelector('path.map-marker-driver');
    return `${pane?.style.transform} ${marker?.getAttribute('d')}`;
  });
}

/** The tracking view once it holds still: showing a tab again resizes its map, which moves the view too. */
async function settledTrackingView(page: Page): Promise<string> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await trackingView(page);
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [250] })
    .toBe(true);
  return last;
}

/** Whether the tracking marker stands at the middle of the map, where the map centres the driver. */
function markerIsCentred(page: Page) {
  return page.locator('page-order-tracking').evaluate((element) => {
    const map = element.querySelector('.leaflet-container')?.getBoundingClientRect();
    const marker = element.querySelector('path.map-marker-driver')?.getBoundingClientRect();
    if (!map || !marker) return false;
    const near = (a: number, b: number) => Math.abs(a - b) < 3;
    return near(marker.x + marker.width / 2, map.x + map.width / 2) && near(marker.y + marker.height / 2, map.y + map.height / 2);
  });
}

test.describe('the road of one delivery order', () => {
  test('from the customer placing it to the driver delivering it, seen from both sides', async ({ page: customer, browser, request }) => {
    test.setTimeout(60_000);
    const driver = await demoSession(request, 'driver');
    const reportedPosition = async () =>
      (await (await request.get(`/api/appusers/getappuser?id=${driver.user.id}`, { headers: driver.headers })).json()).LongLat;

    // Both devices keep their own time, moved on by the test in steps of one tick.
    await customer.context().clock.install();
    const staffContext = await browser.newContext();
    try {
      await staffContext.clock.install();
      await staffContext.grantPermissions(['geolocation']);
      await staffContext.setGeolocation(atShop);
      await listenForTheBell(staffContext);
      const staff = await staffContext.newPage();

      // The staff's dashboard is up and quiet before the order exists.
      await openApp(staff, { savedLogin: driver.user, savedSession: driver.token });
      await tabButton(staff, 1).click();
      const dashboard = staff.locator('ion-tab[data-index="1"] page-dashboard');
      await expect(dashboard.locator('.no-orders')).toHaveText('NO PENDING ORDERS');
      await holdTime(staff);

      // The customer builds a sized pizza with an extra and pays for its delivery by card.
      await openApp(customer);
      await customer.getByRole('button', { name: 'View Menu' }).click();
      await signInFromMenu(customer);
      await customer.locator('page-menu ion-item.category', { hasText: 'Pizzas' }).click();
      await customer.locator('page-menu-items .product', { has: customer.locator('.title', { hasText: 'Margherita' }) }).first().click();
      await customer.locator('page-sizes ion-item.size', { hasText: 'Medium' }).click();
      await customer.locator('page-sizes ion-item.additional-option', { hasText: 'Stuffed Crust' }).click();
      const extras = customer.locator('page-extras');
      await extras.locator('ion-item', { hasText: 'Extra Mozzarella' }).locator('ion-checkbox').click();
      await extras.getByRole('button', { name: 'Add To Basket' }).click();
      await customer.locator('page-menu basket-badge ion-button').click();
      await customer.locator('page-cart .place-order').click();
      const checkout = customer.locator('page-cart-checkout');
      await checkout.locator('ion-button.delivery').click();
      await expect(checkout.locator('.charge-line')).toContainText('delivery charge');
      await checkout.locator('ion-radio', { hasText: 'Pay by card' }).click();
      const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
      await fill(customer, '****************', '4242424242424242');
      await fill(customer, 'MMYY', `12${nextYear}`);
      await fill(customer, '123', '123');
      await checkout.getByRole('button', { name: 'Pay with card' }).click();
      await expect(alertBox(customer).message).toContainText('Your order has been placed');
      await answerAlert(customer, 'Order', 'Dismiss');
      await expect(customer.locator('page-orders ion-title')).toHaveText('Orders');
      const rows = customer.locator('page-orders ion-item.order');
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator('.marker.pending')).toBeVisible();

      // On the dashboard's next tick the order is listed with its size, and the bell rings. Its
      // time flows again for what the staff do, each step far quicker than a tick.
      await holdTime(customer);
      await staff.clock.resume();
      await staff.clock.runFor(TICK);
      const newOrder = dashboard.locator('.staff-order');
      await expect(newOrder).toHaveCount(1);
      await expect(newOrder.locator('.title-line')).toHaveText(/^\d\d:\d\d - Delivery - .+, LS6 1LF, .+$/);
      await expect(newOrder.locator('.line strong').first()).toHaveText('Margherita');
      await expect(newOrder.locator('.line .size')).toHaveText(SIZE);
      await expect(newOrder).toContainText('- Extra Mozzarella');
      await expect(alertBox(staff).title).toHaveText('New Order');
      expect(await bellPlays(staff)).toBeGreaterThan(0);
      await expect(staff.locator('ion-alert')).toHaveCount(1);
      await answerAlert(staff, 'New Order', 'Dismiss');
      await newOrder.locator('.accepted').click();
      await expect(dashboard.locator('.no-orders')).toHaveText('NO PENDING ORDERS');
      const rung = await bellPlays(staff);

      // The customer opens the order and sees it accepted.
      await customer.clock.resume();
      await customer.clock.runFor(TICK);
      await expect(rows.first().locator('.marker.accepted')).toBeVisible();
      await rows.first().click();
      const details = customer.locator('page-order-details');
      await expect(details.locator('.line .size')).toHaveText(SIZE);
      await expect(details.locator('.line')).toContainText('- Extra Mozzarella');
      await expect(details.locator('.step.current')).toHaveText('Accepted');

      // The driver takes it out: the deliveries list shows it, and directions start the reports.
      await tabButton(staff, 3).click();
      const deliveries = staff.locator('page-deliveries');
      const delivery = deliveries.locator('.staff-order');
      await expect(delivery).toHaveCount(1);
      await expect(delivery.locator('.line .size')).toHaveText(SIZE);
      await delivery.locator('.directions').click();
      const directions = staff.locator('page-order-directions');
      await expect(directions.locator('.leaflet-container')).toBeVisible();
      await expect(directions.locator('path.map-route')).toHaveCount(1);
      const reports = requestsTo(staff, '/appusers/putupdatecoords');
      await staff.clock.runFor(TICK);
      await expect.poll(reportedPosition).toBe(longLat(atShop));

      // The customer's details offer tracking, and the map shows the driver where the driver is.
      await customer.clock.runFor(TICK);
      await expect(details.locator('.step.current')).toHaveText('Delivery');
      await details.locator('.track').click();
      const tracking = customer.locator('page-order-tracking');
      await expect(tracking.locator('ion-title')).toHaveText('Order Tracking');
      await expect(tracking.locator('path.map-marker-driver')).toHaveCount(1);
      await expect(tracking.locator('path.map-marker-destination')).toHaveCount(1);
      await expect(tracking.locator('.estimate')).toHaveText(/^About \d+ min$/);
      await expect.poll(() => markerIsCentred(customer)).toBe(true);
      const lookups = requestsTo(customer, '/appusers/getappuser');
      const updates = requestsTo(customer, '/order/postorderupdates');
      const standing = await settledTrackingView(customer);
      await customer.clock.runFor(TICK);
      await expect.poll(() => lookups.length).toBeGreaterThan(0);
      expect(await trackingView(customer)).toBe(standing);

      // The driver moves: the next report carries it to the server and the next tick onto the map.
      await staffContext.setGeolocation(onTheWay);
      await staff.clock.runFor(TICK);
      await expect.poll(reportedPosition).toBe(longLat(onTheWay));
      await customer.clock.runFor(TICK);
      await expect.poll(() => trackingView(customer)).not.toBe(standing);
      await expect.poll(() => markerIsCentred(customer)).toBe(true);

      // A round trip through another tab on both sides: quiet while away, going on once back.
      await tabButton(staff, 1).click();
      await expect(dashboard.locator('.no-orders')).toBeVisible();
      await tabButton(customer, 3).click();
      await expect(tabButton(customer, 3)).toHaveClass(/tab-selected/);
      await staffContext.setGeolocation(nearlyThere);
      const [reportsAway, lookupsAway, updatesAway] = [reports.length, lookups.length, updates.length];
      await quietly(staff, TICK * 3);
      await quietly(customer, TICK * 3);
      expect([reports.length, lookups.length, updates.length]).toEqual([reportsAway, lookupsAway, updatesAway]);
      expect(await reportedPosition()).toBe(longLat(onTheWay));
      expect(await bellPlays(staff)).toBe(rung);

      await tabButton(staff, 3).click();
      await expect(directions.locator('.leaflet-container')).toBeVisible();
      await staff.clock.runFor(TICK);
      await expect.poll(() => reports.length).toBe(reportsAway + 1);
      // The device may hand back its last fix for a few real seconds (its maximum age), so the new
      // position reaches the server with one of the next ticks.
      await expect
        .poll(async () => (await staff.clock.runFor(TICK), reportedPosition()), { intervals: [1_000], timeout: 15_000 })
        .toBe(longLat(nearlyThere));
      await tabButton(customer, 2).click();
      await expect(tracking.locator('.leaflet-container')).toBeVisible();
      const beforeReturn = await settledTrackingView(customer);
      await customer.clock.runFor(TICK);
      await expect.poll(() => lookups.length).toBe(lookupsAway + 1);
      await expect.poll(() => trackingView(customer)).not.toBe(beforeReturn);
      await expect.poll(() => markerIsCentred(customer)).toBe(true);

      // The driver delivers it; the customer's screens end on the final state and stop asking.
      await directions.locator('ion-back-button').click();
      await deliveries.locator('.staff-order .delivered').click();
      await expect(deliveries.locator('.no-orders')).toHaveText('NO PENDING DELIVERIES');
      const reportsDone = reports.length;
      await customer.clock.runFor(TICK);
      await expect(tracking).toHaveCount(0);
      await expect(details.locator('.step.current')).toHaveText('Complete');
      await expect(details.locator('.track')).toHaveCount(0);
      // Shown again, the details page asks once more, finds the order final and stops.
      const atFinal = updates.length;
      await quietly(customer, TICK);
      expect(updates.length - atFinal).toBeLessThanOrEqual(1);
      const settled = updates.length;
      await quietly(customer, TICK * 3);
      expect(updates.length).toBe(settled);

      await details.locator('ion-back-button').click();
      await expect(rows.first().locator('.marker.done')).toBeVisible();
      // The list writes the final state down, then finds no open order and stops.
      await quietly(customer, TICK * 2);
      const listSettled = updates.length;
      await quietly(customer, TICK * 3);
      expect(updates.length).toBe(listSettled);
      await quietly(staff, TICK * 2);
      expect(reports.length).toBe(reportsDone);
    } finally {
      await staffContext.close();
    }
  });
});
