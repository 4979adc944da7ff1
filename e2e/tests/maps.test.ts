/*
 * Two browser tests follow an order on the road: a driver opening directions to the customer, and
 * a customer tracking the driver. Each prepares its order through the API before the page opens,
 * then asks the route service for the same origin and destination, so the distance and minutes
 * expected on screen come from that reply and not from fixed numbers. The shop's coordinates tie
 * this together, being the browser's position in the first test and the driver's stored position
 * in the second. Recorders for outside links and route requests have to be in place before the
 * taps they observe.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { holdTime } from '../support/clock.js';
import { expect, openApp, testOnFreshServer as test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';
import { requestsTo } from '../support/ordering.js';
import { customerDelivery, placeByApi } from '../support/orders.js';
import { demoSession, type DemoSession } from '../support/sessions.js';

/**
 * Ten seconds in milliseconds. The tracking test advances time in multiples of it: five ticks make
 * 50 seconds, and two more make 70, which is past the minute.
 */
const TICK = 10_000;
const atShop = { latitude: 53.8163, longitude: -1.5728 };
/**
 * The "latitude,longitude" text, here "53.8163,-1.5728", serves both as the route's origin and as
 * the coordinates stored for the driver. Sharing one value keeps the expected route and the page's
 * route comparable.
 */
const atShopText = `${atShop.latitude},${atShop.longitude}`;

// The browser reports this position, and the permission is granted beforehand so that no prompt
// holds up the directions page.
test.use({ geolocation: atShop, permissions: ['geolocation'] });

/**
 * House number and street, a comma, then the postcode. The marker's label and the link's
 * destination are compared with this exact text, so a change in its spacing or punctuation fails
 * the directions test.
 */
const addressOf = ({ user }: DemoSession) => `${user['houseno']} ${user['streetname']}, ${user['postcode']}`;

/** The stand-in's own route between the two, whose figures the pages must put in words. */
async function standInRoute(request: APIRequestContext, origin: string, destination: string) {
  // URLSearchParams encodes the commas and spaces of the address, which could not stand raw in the
  // query.
  const query = new URLSearchParams({ origin, destination });
  const reply = await request.get(`/local-services/maps/route?${query}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { status: string; metres: number; seconds: number };
}
/**
 * Rounds to the nearest minute with a floor of one: 90 seconds gives 2, while 20 seconds would
 * round to 0 and is raised to 1.
 */
const minutesOf = (seconds: number) => Math.max(1, Math.round(seconds / 60));

/** Records what the page hands to outside links instead of leaving it. */
async function catchOutsideLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened. It runs again on each navigation, which would start the list afresh.
  await page.addInitScript(() => {
    const recorded = window as unknown as { openedLinks: string[] };
    recorded.openedLinks = [];
    // Returning null is what a browser's window.open does when no window opens. String() turns a
    // URL object into text, so the list can be passed back to the test.
    window.open = ((url?: string | URL) => (recorded.openedLinks.push(String(url)), null)) as typeof window.open;
  });
}
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Whether a marker of the tracking map stands inside the map's visible area. */
const inView = (page: Page, marker: string) =>
  page.locator('page-order-tracking').evaluate((element, selector) => {
    // Both rectangles are measured from the viewport's corner, so they can be compared directly
    // without working out the map's own offset.
    const map = element.querySelector('.leaflet-container')?.getBoundingClientRect();
    const pin = element.querySelector(selector)?.getBoundingClientRect();
    // A map or marker not drawn yet counts as out of view instead of throwing, which lets the
    // caller poll until both are there.
    if (!map || !pin) return false;
    return pin.left >= map.left && pin.right <= map.right && pin.top >= map.top && pin.bottom <= map.bottom;
  }, marker);

test.describe('maps on the road', () => {
  test('directions pin both ends, give the distance and time, and hand the address to the maps app', async ({ page, request }) => {
    // The time in the notes makes them particular to this run, and the driver's list is later
    // searched for the row that holds them.
    const notes = `Maps check ${Date.now()}`;
    const [customer, driver] = [await demoSession(request, 'customer'), await demoSession(request, 'driver')];
    const placed = await placeByApi(request, { ...customerDelivery, notes }, customer.headers);
    await request.put('/api/order/put', { data: { ...placed, order_state_id: 2 }, headers: driver.headers });
    const address = addressOf(customer);
    const route = await standInRoute(request, atShopText, address);

    // Must come before openApp, or the page would load with the browser's own window.open.
    await catchOutsideLinks(page);
    await openApp(page, { savedLogin: driver.user, savedSession: driver.token });
    await tabButton(page, 3).click();
    await page.locator('page-deliveries .staff-order', { hasText: notes }).locator('.directions').click();

    const directions = page.locator('page-order-directions');
    await expect(directions.locator('path.map-route')).toHaveCount(1);
    await expect(directions.locator('path.map-marker-driver[role="img"]')).toHaveAttribute('aria-label', 'Your position');
    await expect(directions.locator('path.map-marker-destination[role="img"]')).toHaveAttribute('aria-label', `Customer's address: ${address}`);
    // 1609.34 metres make a mile: 2500 metres would read "1.6 miles". The minutes go through
    // minutesOf.
    await expect(directions.locator('ion-footer .route-summary')).toHaveText(`${(route.metres / 1609.34).toFixed(1)} miles · ${minutesOf(route.seconds)} min`);
    // The loading overlay has to be gone before the accessibility check, which would otherwise
    // examine it along with the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'directions with the route');

    const pageAddress = page.url();
    await directions.getByRole('button', { name: 'Open in Maps' }).click();
    const [opened] = await openedLinks(page);
    expect(new URL(opened).searchParams.get('destination')).toBe(address);
    // Reading the parameter above decodes it, and a space written as "+" or as "%20" decodes
    // alike. Searching the raw link settles the encoding too: spaces must be "%20" and the comma
    // "%2C".
    expect(opened).toContain(`destination=${encodeURIComponent(address)}`);
    expect(page.url()).toBe(pageAddress);
    await expect(directions).toBeVisible();
  });

  test('tracking pins the customer and gives the arrival by road, asked for once a minute', async ({ page, request }) => {
    const [customer, staff, driver] = [await demoSession(request, 'customer'), await demoSession(request, 'staff'), await demoSession(request, 'driver')];
    const placed = await placeByApi(request, customerDelivery, customer.headers);
    // The reply is kept because the saved order is needed twice: as the body of the tracking
    // request and as the base of the order put into the page's storage.
    const outForDelivery = await (await request.put('/api/order/put', { data: { ...placed, order_state_id: 3 }, headers: staff.headers })).json();
    expect((await request.post('/api/order/postorderfortracking?delivery_id=503', { data: outForDelivery, headers: driver.headers })).ok()).toBe(true);
    // Places driver 503 at the shop, so the route the tracking page asks for starts where the
    // expected one does.
    expect((await request.put('/api/appusers/putupdatecoords', { data: { id: 503, coords: atShopText }, headers: driver.headers })).ok()).toBe(true);
    const [tracked] = await (await request.post('/api/order/postorderupdates', { data: [placed.id], headers: customer.headers })).json();
    const route = await standInRoute(request, atShopText, addressOf(customer));

    // The clock has to be installed before the app loads, so that the timers the page sets are
    // ones the test can drive.
    await page.clock.install();
    // The update is spread last, so its fields win over those of the earlier reply. The JSON is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([{ ...outForDelivery, ...tracked }]));
    await openApp(page, { savedLogin: customer.user, savedSession: customer.token });
    await tabButton(page, 2).click();
    await page.locator('page-orders ion-item.order').first().click();
    // Recording starts before the tap on Track, so the page's first route request is counted.
    const routes = requestsTo(page, '/local-services/maps/route');
    await page.locator('page-order-details .track').click();

    const tracking = page.locator('page-order-tracking');
    await expect(tracking.locator('path.map-marker-driver[role="img"]')).toHaveAttribute('aria-label', 'Driver');
    await expect(tracking.locator('path.map-marker-destination[role="img"]')).toHaveAttribute('aria-label', 'Your address');
    await expect(tracking.locator('.estimate')).toHaveText(`About ${minutesOf(route.seconds)} min`);
    // Zoomed out far enough for the customer to see both the driver and the address.
    await expect.poll(() => inView(page, 'path.map-marker-destination')).toBe(true);
    await expect.poll(() => inView(page, 'path.map-marker-driver')).toBe(true);
    await expectAccessible(page, 'tracking with the estimate');

    // The driver's position comes every tick; the route only once a minute has passed. From here
    // the device's time moves only by the test's ticks: one of its own would be counted too.
    await holdTime(page);
    // Started after time is held, so lookups made while the page was opening stay out of the
    // count.
    const lookups = requestsTo(page, '/appusers/getappuser');
    await page.clock.runFor(TICK * 5);
    await expect.poll(() => lookups.length).toBe(5);
    // Needs no polling: the five lookups have already arrived, and at 50 seconds the minute has
    // not passed.
    expect(routes).toHaveLength(1);
    // The minute counts from the route's own request, a moment after the first position's: it has
    // passed by the second tick after it.
    await page.clock.runFor(TICK * 2);
    // Seventy seconds have now run, so a second route request is due, but not a third.
    await expect.poll(() => routes.length).toBe(2);
    await expect(tracking.locator('.estimate')).toHaveText(`About ${minutesOf(route.seconds)} min`);
    // Later positions must update the map without leaving a second destination marker on it.
    await expect(tracking.locator('path.map-marker-destination')).toHaveCount(1);
  });
});
