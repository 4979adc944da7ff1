import type { Order, OrderUpdate } from '@takeaway/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderWeekMonday, planOrderDates } from '../src/meal-plans/order-week.js';
import { hashPassword } from '../src/passwords.js';
import { type Store } from '../src/store/database.js';
import { deliveryOrder, guestCollection, placedOrder } from './support/orders.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, rows, scratchDatabase, value } from './support/engines.js';

// Who calls: nobody signed in; a guest whose app holds a token this server does not know; the demo
// customer of shop 137; another customer of that shop; staff of shop 123; and shop 137's staff and driver.
const callers = ['none', 'guest', 'customer', 'other customer', 'staff elsewhere', 'staff', 'driver'] as const;
type CallerName = (typeof callers)[number];

const temp = makeTempDir();
let server: FastifyInstance;
// The server's own clock stands still, so the meal plan order below is dated in the week it takes
// whatever the day and hour the tests run (a real clock could cross the shop's cut-off between).
const now = new Date(2026, 1, 25, 12, 0, 0);
let reader: Store;
const headers = {} as Record<CallerName, Partial<BearerHeader>>;
/** The demo customer's delivery, which the driver has taken: the customer may follow the driver. */
let taken: Order;

async function addAccount(id: number, appId: number, email: string, isAdmin: boolean): Promise<BearerHeader> {
  const password = `${email}-pass`;
  await reader.appUsers.insert({
    id, user_id: 9000 + id, app_id: appId, email, phone: `07700 900${id}`,
    passwordHash: await hashPassword(password), activated: true, details: { firstname: 'Test', isAdmin },
  });
  return signedIn(server, email, password, appId);
}

beforeAll(async () => {
  const dbPath = scratchDatabase();
  server = buildTestServer({ database: dbPath, clock: () => now });
  await server.ready();
  reader = await openTestStore(dbPath);
  const [customer, staff, driver, otherCustomer, staffElsewhere] = await Promise.all([
    signedInAs(server, 'customer'),
    signedInAs(server, 'staff'),
    signedInAs(server, 'driver'),
    addAccount(612, 137, 'other@example.com', false),
    addAccount(613, 123, 'staff123@example.com', true),
  ]);
  Object.assign(headers, {
    none: {},
    guest: { authorization: 'Bearer 7Hq2bJz0cK1mWf4vXyP9sD3aLr5tN8uQ6eG2hVjBkCo' },
    customer,
    'other customer': otherCustomer,
    'staff elsewhere': staffElsewhere,
    staff,
    driver,
  });
  taken = await acceptedOrder();
  const tracked = await server.inject({ method: 'POST', url: `/api/order/postorderfortracking?delivery_id=503`, payload: { id: taken.id }, headers: driver });
  expect(tracked.statusCode).toBe(200);
});
afterAll(async () => {
  await reader.close();
  await server.close();
  temp.cleanup();
});

const newOrder = () => placedOrder(server, deliveryOrder, headers.customer);
/** A new delivery that staff have accepted, ready for a driver to take. */
async function acceptedOrder(): Promise<Order> {
  const order = await newOrder();
  const reply = await server.inject({ method: 'PUT', url: '/api/order/put', payload: { ...order, order_state_id: 2 }, headers: headers.staff });
  expect(reply.statusCode).toBe(200);
  return reply.json<Order>();
}

/** Everything a refused request must leave as it was: orders, positions and sessions. */
const written = async () => ({
  orders: (await rows(reader, 'SELECT * FROM orders ORDER BY id')),
  mealPlanOrders: (await value(reader, 'SELECT count(*) FROM meal_plan_orders')),
  users: (await rows(reader, 'SELECT id, record FROM app_users ORDER BY id')),
  sessions: (await rows(reader, 'SELECT * FROM sessions ORDER BY token_hash')),
});

let position = 0;
/** A position not reported before, so that a write of it would show. */
const freshCoords = () => `53.${String(++position).padStart(4, '0')},-1.5762`;

/** One meal a day of plan 1, dated in the week the shop takes orders for on the server's day. */
const mealPlanOrder = async () => ({
  Token: null,
  MealPlan_Id: 1,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [
    { Day: 1, Product_Title: 'Chicken, quinoa and roasted vegetables', Week: 1, SKU: 'MP137-701' },
    { Day: 2, Product_Title: 'Thai green chicken curry', Week: 1, SKU: 'MP137-704' },
    { Day: 3, Product_Title: 'Chicken, quinoa and roasted vegetables', Week: 1, SKU: 'MP137-701' },
    { Day: 4, Product_Title: 'Thai green chicken curry', Week: 1, SKU: 'MP137-704' },
    { Day: 5, Product_Title: 'Beef chilli with brown rice', Week: 1, SKU: 'MP137-705' },
  ],
  Paid: false,
  Price: 29.95,
  ...planOrderDates({ days: [1, 2, 3, 4, 5] }, orderWeekMonday((await reader.apps.find(137)) ?? {}, now)),
  Is_Delivery: false,
  Order_State: 0,
});

/** 200 for the callers allowed; for the rest 401 without a session, else 403. */
const only = (allowed: readonly CallerName[]) =>
  Object.fromEntries(callers.map((caller) => [caller, allowed.includes(caller) ? 200 : caller === 'none' || caller === 'guest' ? 401 : 403]));
const everyone = only(callers);
const shopStaff = only(['staff', 'driver']);
const theCustomer = only(['customer']);

// Each route with the request it gets (fixtures made first) and the status each caller gets.
const routes: [string, () => Promise<InjectOptions> | InjectOptions, Record<string, number>][] = [
  ['GET /order/get', () => ({ method: 'GET', url: '/api/order/get?state=1&app_id=137' }), shopStaff],
  ['PUT /order/put', async () => ({ method: 'PUT', url: '/api/order/put', payload: { ...(await newOrder()), order_state_id: 2 } }), shopStaff],
  [
    'POST /order/postorderfortracking',
    async () => ({ method: 'POST', url: '/api/order/postorderfortracking?delivery_id=503', payload: { id: (await acceptedOrder()).id } }),
    only(['driver']),
  ],
  ['PUT /appusers/putupdatecoords', () => ({ method: 'PUT', url: '/api/appusers/putupdatecoords', payload: { id: 503, coords: freshCoords() } }), only(['driver'])],
  ['GET /appusers/getappuser', () => ({ method: 'GET', url: '/api/appusers/getappuser?id=503' }), only(['customer', 'staff', 'driver'])],
  ['GET /appusers/getordercount', () => ({ method: 'GET', url: '/api/appusers/getordercount?appuser_id=501&app_id=137' }), theCustomer],
  ["POST /order/post, a customer's", () => ({ method: 'POST', url: '/api/order/post', payload: deliveryOrder }), theCustomer],
  ["POST /order/post, a guest's", () => ({ method: 'POST', url: '/api/order/post', payload: guestCollection }), everyone],
  ['GET /mealplan/getactive', () => ({ method: 'GET', url: '/api/mealplan/getactive?appid=137&appuser_id=9001' }), theCustomer],
  ['POST /mealplan/postorder', async () => ({ method: 'POST', url: '/api/mealplan/postorder', payload: await mealPlanOrder() }), theCustomer],
  ['GET /apps', () => ({ method: 'GET', url: '/api/apps?id=137' }), everyone],
  ['GET /mealplan/get', () => ({ method: 'GET', url: '/api/mealplan/get?appid=137' }), everyone],
  ['GET /address/get', () => ({ method: 'GET', url: '/api/address/get?postcode=LS6%201LF' }), everyone],
  ['GET /maps/distance', () => ({ method: 'GET', url: '/local-services/maps/distance?origin=LS6%201LF&destination=LS11%205PZ' }), everyone],
];

describe('who may do what', () => {
  const table = routes.flatMap(([route, request, expected]) => callers.map((caller) => [route, caller, expected[caller]!, request] as const));

  it.each(table)('%s by %s: %i', async (_route, caller, status, request) => {
    const options = await request();
    const before = await written();
    const reply = await server.inject({ ...options, headers: { ...options.headers, ...headers[caller] } });
    expect(reply.statusCode, reply.body).toBe(status);
    if (status >= 400) {
      expect(reply.json()).toEqual({ Message: expect.any(String) });
      expect(await written()).toEqual(before);
    }
  });

  // The replies that carry someone's own records (sign-in's is checked with the sessions).
  const personal = [
    ...routes
      .filter(([route]) => /^(GET|PUT|POST) \/(order|mealplan\/getactive|mealplan\/postorder|appusers\/getordercount|appusers\/getappuser)/.test(route))
      .map(([route, request, expected]) => [route, callers.find((caller) => expected[caller] === 200)!, request] as const),
    ['POST /order/postorderupdates', 'customer', (): InjectOptions => ({ method: 'POST', url: '/api/order/postorderupdates', payload: [taken.id] })] as const,
  ];

  it.each(personal)('lets no cache keep the reply to %s, asked by %s', async (_route, caller, request) => {
    const options = await request();
    const reply = await server.inject({ ...options, headers: { ...options.headers, ...headers[caller] } });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['none', false],
    ['guest', false],
    ['customer', true],
    ['other customer', false],
    ['staff elsewhere', false],
    ['staff', true],
    ['driver', true],
  ] as const)("gives the order's customer in its updates to %s: %s", async (caller, shown) => {
    const guestOrder = await placedOrder(server, guestCollection);
    const reply = await server.inject({ method: 'POST', url: '/api/order/postorderupdates', payload: [taken.id, guestOrder.id], headers: headers[caller] });
    expect(reply.statusCode).toBe(200);
    const [update, guest] = reply.json<OrderUpdate[]>();
    expect(update).toMatchObject({ id: taken.id, show_tracking: true, delivery_driver_id: 503 });
    expect(update!.AppUser).toEqual(shown ? taken.AppUser : null);
    expect(guest!.AppUser).toBeNull();
  });

  it("never gives another person's record in an order's reply", async () => {
    const other = await server.inject({ method: 'POST', url: '/api/order/post', payload: { ...guestCollection, AppUser_Id: 9612 }, headers: headers['other customer'] });
    expect(other.json<Order>().AppUser).toMatchObject({ id: 612 });
    const guest = await server.inject({ method: 'POST', url: '/api/order/post', payload: guestCollection, headers: headers.customer });
    expect(guest.json<Order>().AppUser).toBeNull();
  });
});

describe('a request without a session', () => {
  it.each<[string, InjectOptions]>([
    ['the orders of an unknown shop', { method: 'GET', url: '/api/order/get?state=1&app_id=999' }],
    ['a change of an unknown order', { method: 'PUT', url: '/api/order/put', payload: { id: 987654, order_state_id: 2 } }],
    ['the driver of an unknown order', { method: 'POST', url: '/api/order/postorderfortracking?delivery_id=503', payload: { id: 987654 } }],
    ['an unknown user', { method: 'GET', url: '/api/appusers/getappuser?id=999999' }],
  ])('is refused with 401 before anything is looked up: %s', async (_case, options) => {
    const reply = await server.inject(options);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ Message: 'Please sign in again to do this.' });
  });
});

describe('bad input without a session', () => {
  it.each<[string, InjectOptions]>([
    ['a state that is no number', { method: 'GET', url: '/api/order/get?state=x&app_id=137' }],
    ['a state change to a state the app does not use', { method: 'PUT', url: '/api/order/put', payload: { id: 1, order_state_id: 4 } }],
    ['a driver id that is no number', { method: 'POST', url: '/api/order/postorderfortracking?delivery_id=dee', payload: { id: 1 } }],
    ['a position off the map', { method: 'PUT', url: '/api/appusers/putupdatecoords', payload: { id: 503, coords: '95.1,0' } }],
    ['a user id that is no number', { method: 'GET', url: '/api/appusers/getappuser?id=abc' }],
    ['an order count without a shop', { method: 'GET', url: '/api/appusers/getordercount?appuser_id=501' }],
    ['an order for a customer named by no user_id', { method: 'POST', url: '/api/order/post', payload: { ...deliveryOrder, AppUser_Id: 'alex' } }],
    ['an order with a branch the shop does not have', { method: 'POST', url: '/api/order/post', payload: { ...deliveryOrder, selected_address_id: 2 } }],
    ['active meal plans of no customer', { method: 'GET', url: '/api/mealplan/getactive?appid=137' }],
    ['a meal plan order a penny short', { method: 'POST', url: '/api/mealplan/postorder', payload: { ...mealPlanOrder, Price: 29.94 } }],
  ])('is refused as such, 400 before any session check: %s', async (_case, options) => {
    const before = await written();
    const reply = await server.inject(options);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
    expect(await written()).toEqual(before);
  });
});
