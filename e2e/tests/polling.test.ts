import type { APIRequestContext, Page, Request } from '@playwright/test';
import { holdTime } from '../support/clock.js';
import { expect, openApp, testOnFreshServer as test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';
import { customerDelivery, guestCollection, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

const TICK = 10_000;
const TICKS_A_MINUTE = 6;
/** How long the network stays still before a tick's requests count as all sent and answered. */
const QUIET_MS = 400;

test.use({ geolocation: { latitude: 53.8163, longitude: -1.5728 }, permissions: ['geolocation'] });

/** Tells one poller's requests from every other request of the device. */
type Matcher = (request: Request) => boolean;

const to = (part: string): Matcher => (request) => request.url().includes(part);

/** Counts each poller's requests as the device sends them, and sees when its network has gone still. */
class Traffic<Name extends string> {
  private readonly counts: Record<string, number> = {};
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(page: Page, pollers: Record<Name, Matcher>) {
    for (const name of Object.keys(pollers)) this.counts[name] = 0;
    page.on('request', (request) => {
      this.inFlight++;
      this.lastActivity = Date.now();
      for (const [name, matches] of Object.entries<Matcher>(pollers)) if (matches(request)) this.counts[name]++;
    });
    const answered = () => {
      this.inFlight--;
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
  }

  snapshot(): Record<Name, number> {
    return { ...this.counts } as Record<Name, number>;
  }

  since(before: Record<Name, number>): Record<Name, number> {
    const now = this.snapshot();
    for (const name of Object.keys(now) as Name[]) now[name] -= before[name];
    return now;
  }

  /** Waits for every request to be answered, and for the answers to start nothing more. */
  async still(): Promise<void> {
    // A tick may first wait for the device (its store, its position) before it asks the server.
    this.lastActivity = Date.now();
    await expect.poll(() => this.inFlight === 0 && Date.now() - this.lastActivity >= QUIET_MS, { intervals: [100] }).toBe(true);
  }
}

/** One thing the person does, and how many requests each poller sends from then until a minute has passed. */
interface Scene<Name extends string> {
  name: string;
  act(): Promise<void>;
  /** Pollers left out send nothing. */
  sent: Partial<Record<Name, number>>;
}

/**
 * Plays the scenes on a device whose clock is installed. Each act runs in the device's own time,
 * since the screen's transitions need it to move; then its time stops where it is and moves on
 * only by the test's ticks, so that no tick of its own falls into the counted minute.
 */
async function play<Name extends string>(page: Page, traffic: Traffic<Name>, scenes: Scene<Name>[]): Promise<void> {
  const none = traffic.since(traffic.snapshot());
  for (const scene of scenes) {
    await page.clock.resume();
    const before = traffic.snapshot();
    await scene.act();
    await holdTime(page);
    await oneMinute(page, traffic);
    const sent: Record<string, number> = traffic.since(before);
    expect.soft(sent, scene.name).toEqual({ ...none, ...scene.sent });
  }
}

/** A minute tick by tick, each tick's answers in before the next, as they would be in ten real seconds. */
async function oneMinute(page: Page, traffic: Traffic<string>): Promise<void> {
  for (let tick = 0; tick < TICKS_A_MINUTE; tick++) {
    await page.clock.runFor(TICK);
    await traffic.still();
  }
}

/** Waits until `selector` is the page in view on the tab, with its stack done moving. */
async function inView(page: Page, tab: number, selector: string): Promise<void> {
  const stack = page.locator(`ion-tab[data-index="${tab}"] ion-nav`);
  await expect(stack.locator(selector)).toBeVisible();
  await expect(stack.locator(':scope > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

async function showTab(page: Page, tab: number, selector: string): Promise<void> {
  await tabButton(page, tab).click();
  await inView(page, tab, selector);
}

/** The document hidden, as when the device sends the app to the background. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// ---- The staff device: dashboard, deliveries list, directions.

const DASHBOARD_TAB = 1;
const DELIVERIES_TAB = 3;
const DIRECTIONS_FOR = 'Directions drop';
const DELIVERED_NOW = 'Doorstep drop';

const staffPollers = {
  dashboard: to('/order/get?state=1&'),
  deliveries: to('/order/get?state=2&'),
  registrations: to('/order/postorderfortracking'),
  reports: to('/appusers/putupdatecoords'),
};
type StaffPoller = keyof typeof staffPollers;

/** A staff device signed in, with two accepted deliveries waiting for a driver. */
async function openStaffDevice(page: Page, request: APIRequestContext): Promise<{ traffic: Traffic<StaffPoller> }> {
  const [staff, customer] = [await demoSession(request, 'staff'), await demoSession(request, 'customer')];
  for (const notes of [DIRECTIONS_FOR, DELIVERED_NOW]) {
    const placed = await placeByApi(request, { ...customerDelivery, notes }, customer.headers);
    const accepted = await request.put('/api/order/put', { data: { ...placed, order_state_id: 2 }, headers: staff.headers });
    expect(accepted.ok()).toBe(true);
  }
  await page.clock.install();
  const traffic = new Traffic(page, staffPollers);
  await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
  return { traffic };
}

const staffPages = {
  dashboard: (page: Page) => showTab(page, DASHBOARD_TAB, 'page-dashboard'),
  deliveries: (page: Page) => showTab(page, DELIVERIES_TAB, 'page-deliveries'),
  directions: async (page: Page) => {
    await page.locator('page-deliveries .staff-order', { hasText: DIRECTIONS_FOR }).locator('.directions').click();
    await inView(page, DELIVERIES_TAB, 'page-order-directions');
    await expect(page.locator('page-order-directions .leaflet-container')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
};

// ---- The customer's device: orders list, order details, tracking.

const ORDERS_TAB = 2;
const INFO_TAB = 3;

/** The customer's delivery, out with a driver who gives directions, and a guest's collection still pending. */
async function openCustomerDevice(page: Page, request: APIRequestContext) {
  const [customer, staff, driver] = [await demoSession(request, 'customer'), await demoSession(request, 'staff'), await demoSession(request, 'driver')];
  const placed = await placeByApi(request, customerDelivery, customer.headers);
  const accepted = { ...placed, order_state_id: 2 };
  expect((await request.put('/api/order/put', { data: accepted, headers: staff.headers })).ok()).toBe(true);
  const registered = await request.post(`/api/order/postorderfortracking?delivery_id=${driver.user.id}`, { data: accepted, headers: driver.headers });
  expect(registered.ok()).toBe(true);
  const outForDelivery = await request.get('/api/order/get?state=3&app_id=137', { headers: staff.headers });
  const delivery = ((await outForDelivery.json()) as { id: number }[]).find((order) => order.id === placed.id);
  expect(delivery).toMatchObject({ show_tracking: true });
  const collection = await placeByApi(request, guestCollection);
  await page.addInitScript((value) => {
    if (!localStorage.getItem('CapacitorStorage.orders')) localStorage.setItem('CapacitorStorage.orders', value);
  }, JSON.stringify([delivery, collection]));

  // The details and the tracking map ask about the delivery alone; the list asks about every open order.
  const aloneIsTheDelivery = (request: Request) => JSON.stringify(request.postDataJSON()) === JSON.stringify([placed.id]);
  const updates = to('/order/postorderupdates');
  const pollers = {
    list: (request: Request) => updates(request) && !aloneIsTheDelivery(request),
    delivery: (request: Request) => updates(request) && aloneIsTheDelivery(request),
    lookups: to(`/appusers/getappuser?id=${driver.user.id}`),
  };
  await page.clock.install();
  const traffic = new Traffic(page, pollers);
  await openApp(page, { savedLogin: customer.user, savedSession: customer.token });

  const setState = async (order: Record<string, unknown>, order_state_id: number) =>
    expect((await request.put('/api/order/put', { data: { ...order, order_state_id }, headers: staff.headers })).ok()).toBe(true);
  return {
    traffic,
    deliver: () => setState(placed, 5),
    reject: () => setState(collection, 7),
  };
}

const customerPages = {
  orders: (page: Page) => showTab(page, ORDERS_TAB, 'page-orders'),
  info: (page: Page) => showTab(page, INFO_TAB, 'page-about'),
  details: async (page: Page) => {
    await page.locator('page-orders ion-item.order', { hasText: '£19.41' }).click();
    await inView(page, ORDERS_TAB, 'page-order-details');
  },
  tracking: async (page: Page) => {
    await page.locator('page-order-details .track').click();
    await inView(page, ORDERS_TAB, 'page-order-tracking');
  },
};

const { dashboard, deliveries, directions } = staffPages;
const { orders, info, details, tracking } = customerPages;

test.describe('polling while a page is shown, and only then', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the staff dashboard, the deliveries list and the directions', async ({ page, request }) => {
    const { traffic } = await openStaffDevice(page, request);
    await play(page, traffic, [
      // The first showing fetches once as the page is made, and every showing again fetches at once, so no list is a tick behind.
      { name: 'dashboard opened', act: () => dashboard(page), sent: { dashboard: 1 + 6 } },
      { name: 'deliveries opened', act: () => deliveries(page), sent: { deliveries: 1 + 6 } },
      { name: 'dashboard again', act: () => dashboard(page), sent: { dashboard: 1 + 6 } },
      { name: 'deliveries again', act: () => deliveries(page), sent: { deliveries: 1 + 6 } },
      // Reports start once the driver is registered for the order.
      { name: 'directions pushed over the deliveries', act: () => directions(page), sent: { registrations: 1, reports: 6 } },
      { name: 'dashboard while the directions are open', act: () => dashboard(page), sent: { dashboard: 1 + 6 } },
      { name: 'directions again', act: () => showTab(page, DELIVERIES_TAB, 'page-order-directions'), sent: { reports: 6 } },
      {
        name: 'back from the directions',
        act: async () => {
          await page.locator('page-order-directions ion-back-button').click();
          await inView(page, DELIVERIES_TAB, 'page-deliveries');
        },
        sent: { deliveries: 1 + 6 },
      },
      // "Delivered" fetches the list once more at once; its timer goes on as it was.
      {
        name: 'an order delivered',
        act: async () => {
          const card = page.locator('page-deliveries .staff-order', { hasText: DELIVERED_NOW });
          await card.locator('.delivered').click();
          await expect(card).toHaveCount(0);
        },
        sent: { deliveries: 1 + 6 },
      },
    ]);
  });

  test('the orders list', async ({ page, request }) => {
    const { traffic, deliver, reject } = await openCustomerDevice(page, request);
    const away = async () => {
      await info(page);
      await orders(page);
    };
    await play(page, traffic, [
      // Every showing refreshes at once, then every tick.
      { name: 'orders opened', act: () => orders(page), sent: { list: 1 + 6 } },
      { name: 'another tab', act: () => info(page), sent: {} },
      { name: 'orders again', act: () => orders(page), sent: { list: 1 + 6 } },
      { name: 'details pushed over the list', act: () => details(page), sent: { delivery: 6 } },
      {
        name: 'back from the details',
        act: async () => {
          await page.locator('page-order-details ion-back-button').click();
          await inView(page, ORDERS_TAB, 'page-orders');
        },
        sent: { list: 1 + 6 },
      },
      // One tick learns the final states; the next finds no open order, still asks with none, and stops.
      {
        name: 'every order final',
        act: async () => {
          await deliver();
          await reject();
        },
        sent: { list: 2 },
      },
      { name: 'orders again, every order final', act: away, sent: { list: 1 } },
    ]);
  });

  test('the order details and the tracking map', async ({ page, request }) => {
    const { traffic, deliver } = await openCustomerDevice(page, request);
    await play(page, traffic, [
      // The details refresh with their first tick, not at once.
      {
        name: 'details opened from the list',
        act: async () => {
          await orders(page);
          await details(page);
        },
        sent: { list: 1, delivery: 6 },
      },
      { name: 'another tab', act: () => info(page), sent: {} },
      { name: 'details again', act: () => showTab(page, ORDERS_TAB, 'page-order-details'), sent: { delivery: 6 } },
      // The map looks the driver up as it opens, then asks for the driver and the order on every tick;
      // the details beneath add nothing.
      { name: 'tracking pushed over the details', act: () => tracking(page), sent: { lookups: 1 + 6, delivery: 6 } },
      { name: 'another tab', act: () => info(page), sent: {} },
      { name: 'tracking again', act: () => showTab(page, ORDERS_TAB, 'page-order-tracking'), sent: { lookups: 6, delivery: 6 } },
      // The map's next tick learns it and closes; the details, shown again, ask once, find it final and stop.
      { name: 'the delivery complete', act: deliver, sent: { lookups: 1, delivery: 2 } },
      {
        name: 'details of the complete order again',
        act: async () => {
          await inView(page, ORDERS_TAB, 'page-order-details');
          await info(page);
          await showTab(page, ORDERS_TAB, 'page-order-details');
        },
        sent: { delivery: 1 },
      },
    ]);
  });
});

/** One poller in the background: how many requests it sends in a minute once its page is reached and the app hidden. */
interface HiddenCase {
  sentWhileHidden(page: Page, request: APIRequestContext): Promise<number>;
}

function hiddenCase<Name extends string>(
  open: (page: Page, request: APIRequestContext) => Promise<{ traffic: Traffic<Name> }>,
  poller: Name,
  way: ((page: Page) => Promise<void>)[],
): HiddenCase {
  return {
    async sentWhileHidden(page, request) {
      const { traffic } = await open(page, request);
      for (const step of way) await step(page);
      await sendToBackground(page);
      await holdTime(page);
      const before = traffic.snapshot();
      await oneMinute(page, traffic);
      return traffic.since(before)[poller];
    },
  };
}

// A staff screen left behind another window must still hear new orders, so the dashboard goes on
// asking while the document is hidden: polling follows the app's pages, not the document.
test.describe('the dashboard in the background', () => {
  const { sentWhileHidden } = hiddenCase(openStaffDevice, 'dashboard', [dashboard]);
  test('keeps asking for new orders while the document is hidden, so the bell still rings', async ({ page, request }) => {
    expect(await sentWhileHidden(page, request)).toBe(6);
  });
});
