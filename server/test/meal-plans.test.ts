/*
 * Exercises the meal plan endpoints and the storage beneath them: listing a shop's plans, listing
 * a customer's active orders, the order table's own constraints, the seeded orders, and placing an
 * order. Requests go through Fastify's inject, while a second store opened on the same database
 * writes starting rows or reads back what a request left behind. Servers whose answers depend on
 * the date get a clock reading a variable, which tests move and then put back. The refusal tests
 * compare row counts, card tokens or PayPal captures before and after, so a refused order is shown
 * to have left no trace.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import {
  MealPlanActiveGet,
  MealPlanOrderPost,
  type ActiveMealPlanOrder,
  type MealPlan,
  type MealPlanOrder,
  type MealPlanOrderItem,
} from '@takeaway/contract';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultDemoPasswords } from '../src/demo-passwords.js';
import { deliveryAreaUnavailable } from '../src/meal-plans/delivery-area.js';
import { cardPaymentRefusal, paymentRefusals, placementKeyRefusal } from '../src/orders/placed-order.js';
import { outsideDeliveryArea, postcodeNotFound } from '../src/orders/price/delivery-price.js';
import { localRoadDistances } from '../src/providers/local-road-distances.js';
import type { RoadDistances } from '../src/providers/road-distances.js';
import { hashPassword } from '../src/passwords.js';
import { seedDir } from '../src/package-root.js';
import { createAppUsersStore } from '../src/store/app-users.js';
import { createAppsStore } from '../src/store/apps.js';
import type { Store } from '../src/store/database.js';
import { SqlDatabase } from '../src/store/sql-database.js';
import { createMealPlansStore } from '../src/store/meal-plans.js';
import { migrate } from '../src/store/migrate.js';
import { migrations } from '../src/store/migrations.js';
import { loadSeed, seedDatabase } from '../src/store/seed.js';
import { weeklyOrder } from './support/meal-plan-orders.js';
import { deliveryOrder, placedOrder } from './support/orders.js';
import { issueCardToken as issueCard, takePayPalPayment as takePayment } from './support/payments.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { column, onSqlite, openTestStore, row, run, scratchDatabase, throwawayDatabase, value } from './support/engines.js';

/**
 * Serves the plan list tests alone. The groups that need a set date or rows of their own build
 * separate servers.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
afterAll(() => app.close());

describe('GET /api/mealplan/get', () => {
  it.each(['137', '123'])("lists shop %s's plans in id order, whole as seeded", async (shop) => {
    const reply = await app.inject({ method: 'GET', url: `/api/mealplan/get?appid=${shop}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const seeded = JSON.parse(readFileSync(`${seedDir}meal-plans/${shop}.json`, 'utf8')) as { id: number }[];
    // Sorted here because the endpoint promises id order, whatever order the seed file has.
    const expected = [...seeded].sort((a, b) => a.id - b.id);
    expect(reply.json()).toEqual(expected);
  });

  // Shop 138 exists but has no plans, which gives an empty list. A shop that does not exist gives
  // the 404 of the next test.
  it('answers an empty list for a shop without plans', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/mealplan/get?appid=138' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  it('answers 404 with a Message for an unknown shop', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/mealplan/get?appid=999' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.stringContaining('999') });
  });

  // The three ways to get the parameter wrong: no query, a different name, and a value that starts
  // with digits but is not a number. The last must not be read as 13.
  it.each([
    ['/api/mealplan/get', "Missing query parameter 'appid'."],
    ['/api/mealplan/get?id=137', "Missing query parameter 'appid'."],
    ['/api/mealplan/get?appid=13x', "The query parameter 'appid' must be a whole number."],
  ])('answers 400 with a readable Message for %s', async (url, message) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});

/**
 * Reads and parses the file at each call, so callers get a fresh object. An id the shop does not
 * have gives undefined.
 */
const seededPlan = (shop: number, id: number) =>
  (JSON.parse(readFileSync(`${seedDir}meal-plans/${shop}.json`, 'utf8')) as { id: number }[]).find((plan) => plan.id === id);


describe('GET /api/mealplan/getactive', () => {
  // Seeded and asked on Wednesday 4 March 2026 at noon, server time: the coming Monday is 9 March.
  const today = new Date(2026, 2, 4, 12, 0, 0);
  // The server's own clock, moved by the cases that need another day.
  let now = today;
  const temp = makeTempDir();
  let server: FastifyInstance;
  let writer: Store;
  // Order ids by case name, filled in beforeAll. The tables below are built before that runs, so a
  // test has to look its id up inside its body.
  const placed: Record<string, number> = {};

  // Placed in this order, so the ids rise down the table; dates and states say which are active today.
  const cases: [string, Partial<MealPlanOrder>, boolean][] = [
    ['awaiting payment, for the coming week', {}, true],
    ['paid, started in February and ending today', { Order_State: 1, Paid: true, StartDate: '2026-02-09', EndDate: '2026-03-04' }, true],
    ['paid, ended yesterday', { Order_State: 1, Paid: true, StartDate: '2026-02-02', EndDate: '2026-03-03' }, false],
    ['complete while its dates still run', { Order_State: 2, Paid: true, StartDate: '2026-03-02', EndDate: '2026-03-29' }, false],
    ["another customer's", { AppUser_Id: 9004 }, false],
    ["the driver's, complete", { AppUser_Id: 9003, Order_State: 2, Paid: true }, false],
    ['on the always-shown plan, for a week in April', { MealPlan_Id: 3, StartDate: '2026-04-06', EndDate: '2026-04-10' }, true],
  ];

  // Each customer asks in their own session; Jordan's account is activated for it.
  const sessions = {} as Record<'customer' | 'staff' | 'driver' | 'jordan', BearerHeader>;

  beforeAll(async () => {
    const dbPath = scratchDatabase();
    server = buildTestServer({ database: dbPath, clock: () => now });
    // Started before the second connection is opened, so that the database is already set up when
    // the orders go in.
    await server.ready();
    writer = await openTestStore(dbPath);
    for (const [name, changes] of cases) {
      // Inserted one at a time. Running the inserts together could hand out the ids in a different
      // order from the table, and the ordering test relies on it.
      placed[name] = (await writer.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, ...changes } })).id;
    }
    // Has to come before the sign-ins below, one of which is for this account. The row's id 504 is
    // not the user_id 9004 that orders and queries use.
    await run(writer, 'UPDATE app_users SET activated = 1 WHERE id = 504');
    [sessions.customer, sessions.staff, sessions.driver, sessions.jordan] = await Promise.all([
      signedInAs(server, 'customer'),
      signedInAs(server, 'staff'),
      signedInAs(server, 'driver'),
      signedIn(server, 'newcustomer@example.com', defaultDemoPasswords.customer, 137),
    ]);
  });
  afterAll(async () => {
    await writer.close();
    await server.close();
    temp.cleanup();
  });

  const active = async (query: string, session = sessions.customer) => {
    const reply = await server.inject({ method: 'GET', url: `/api/mealplan/getactive?${query}`, headers: session });
    // The body is passed as the failure message, so a wrong status shows the server's own
    // explanation.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    return reply.json<ActiveMealPlanOrder[]>();
  };
  const demoOrders = () => active('appid=137&appuser_id=9001');

  it('answers records of the contract: each order whole, with its id and its plan as the plan list gives it', async () => {
    const orders = await demoOrders();
    // Checks the answer against the contract's compiled schema, which covers the orders not
    // compared field by field below.
    expect(Compile(MealPlanActiveGet.response[200]).Check(orders)).toBe(true);
    const first = orders.find((order) => order.id === placed['awaiting payment, for the coming week'])!;
    expect(first).toEqual({ id: first.id, ...weeklyOrder, MealPlan: seededPlan(137, 1) });
    for (const order of orders) expect(order.MealPlan).toEqual(seededPlan(137, order.MealPlan_Id));
  });

  // The third value of a case becomes the verb of the test's name, so the same table yields the
  // "holds" and "leaves out" tests.
  it.each(cases.map(([name, , listed]) => [listed ? 'holds' : 'leaves out', name, listed] as const))(
    "the demo customer's list %s an order %s",
    async (_verb, name, listed) => {
      const ids = (await demoOrders()).map((order) => order.id);
      expect(ids.includes(placed[name]!)).toBe(listed);
    },
  );

  it('lists oldest first: the seeded programme, then the orders in the order placed, whatever their dates', async () => {
    const orders = await demoOrders();
    // The first row is the seeded programme, running 28 days from 9 March to 5 April. The paid
    // order that began in February comes third, behind one starting in March, so the list follows
    // ids and not dates.
    expect(orders.map((order) => [order.MealPlan_Id, order.StartDate, order.EndDate, order.Order_State])).toEqual([
      [4, '2026-03-09', '2026-04-05', 1],
      [1, '2026-03-09', '2026-03-13', 0],
      [1, '2026-02-09', '2026-03-04', 1],
      [3, '2026-04-06', '2026-04-10', 0],
    ]);
    expect(orders.map((order) => order.id)).toEqual([...orders.map((order) => order.id)].sort((a, b) => a - b));
  });

  it("lists another customer's own active order to them alone", async () => {
    expect((await active('appid=137&appuser_id=9004', sessions.jordan)).map((order) => order.id)).toEqual([placed["another customer's"]]);
  });

  it('stops listing an order the day after its EndDate', async () => {
    // One second into 5 March. The order ending on 4 March was still listed at noon that day, so
    // an EndDate counts as a whole day.
    now = new Date(2026, 2, 5, 0, 0, 1);
    try {
      const ids = (await demoOrders()).map((order) => order.id);
      expect(ids).not.toContain(placed['paid, started in February and ending today']);
      expect(ids).toContain(placed['awaiting payment, for the coming week']);
    } finally {
      // Put back in finally because the other tests of this group read the same clock, even if an
      // expectation above fails.
      now = today;
    }
  });

  // Each query is sent in the session of the customer it names, because asking for someone else's
  // orders is refused and would not give an empty list.
  it.each([
    ['a customer without meal plan orders', 'appid=137&appuser_id=9002', 'staff'],
    ['a customer whose only order is complete', 'appid=137&appuser_id=9003', 'driver'],
  ] as const)('answers an empty list for %s', async (_case, query, role) => {
    expect(await active(query, sessions[role])).toEqual([]);
  });

  // The same refusal covers accounts that exist and one that does not, so the answer does not
  // reveal which user_ids are in use. Shop 138 gives 403 too, not an empty list.
  it.each([
    ["another customer's orders", 'appid=137&appuser_id=9004'],
    ["the customer's account at another shop", 'appid=123&appuser_id=9001'],
    ['a user_id no shop knows', 'appid=137&appuser_id=424242'],
    ['a shop without meal plans', 'appid=138&appuser_id=9001'],
  ])("refuses the demo customer's session %s with 403", async (_case, query) => {
    const reply = await server.inject({ method: 'GET', url: `/api/mealplan/getactive?${query}`, headers: sessions.customer });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ Message: 'You can see only your own meal plan orders.' });
  });

  // The session belongs to shop 137, yet the answer is 404 and not 403: the shop is looked up
  // before the ownership of the account is judged.
  it('answers 404 with a Message for an unknown shop', async () => {
    const reply = await server.inject({ method: 'GET', url: '/api/mealplan/getactive?appid=999&appuser_id=9001', headers: sessions.customer });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.stringContaining('999') });
  });

  it.each([
    ['/api/mealplan/getactive?appuser_id=9001', "Missing query parameter 'appid'."],
    ['/api/mealplan/getactive?appid=137', "Missing query parameter 'appuser_id'."],
    ['/api/mealplan/getactive?appid=137&appuser_id=', "The query parameter 'appuser_id' must be a whole number."],
    ['/api/mealplan/getactive?appid=137&appuser_id=90o1', "The query parameter 'appuser_id' must be a whole number."],
  ])('answers 400 with a readable Message for %s', async (url, message) => {
    // No session is sent and the answer is still 400, so the query is checked before the session
    // is asked for.
    const reply = await server.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});

describe('the meal plan order table', () => {
  let store: Store;
  beforeAll(async () => {
    // Works on a store without a server, so what is refused here is refused by the database's own
    // constraints and not by a route.
    store = await openTestStore(throwawayDatabase());
  });
  afterAll(() => store.close());
  const count = async () => value(store, 'SELECT count(*) FROM meal_plan_orders');

  it('stores the order whole under the next id, its columns taken from the record, without a plan copy', async () => {
    // The record carries an id and a plan copy, as a client might send back what it received.
    // Neither may survive: the id is replaced and the plan is dropped.
    const stored = (await store.mealPlanOrders.insert({
      cardToken: null,
      record: { ...weeklyOrder, id: 77, MealPlan: { product_title: 'sent back' } } as MealPlanOrder,
    }));
    const found = (await row(store, 'SELECT * FROM meal_plan_orders WHERE id = ?', stored.id)) as Record<string, unknown>;
    expect(found).toMatchObject({ app_id: 137, user_id: 9001, meal_plan_id: 1, state: 0, end_date: '2026-03-13', card_token: null });
    // The stored JSON holds the new id, not the 77 that was sent. toEqual would also fail on a
    // leftover MealPlan key.
    expect(JSON.parse(found.record as string)).toEqual({ id: stored.id, ...weeklyOrder });
    expect(stored.id).toBe((await value(store, 'SELECT max(id) FROM meal_plan_orders')));
  });

  // Plan 11 and customer 9005 do exist, at shop 123. They are refused for shop 137, so the foreign
  // keys tie plan and customer to the order's shop and not just to their own ids.
  it.each([
    ["another shop's plan", { MealPlan_Id: 11 }],
    ["another shop's customer", { AppUser_Id: 9005 }],
    ['a plan no shop has', { MealPlan_Id: 999 }],
    ['a shop not held', { App_Id: 999 }],
  ])('refuses an order on %s and writes nothing', async (_case, changes) => {
    const before = await count();
    await expect(store.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, ...changes } })).rejects.toThrow(/foreign key/i);
    expect(await count()).toBe(before);
  });

  // Year-month-day text sorts in the same order as the dates it stands for, which day-first text
  // does not.
  it('refuses an EndDate that is not year-month-day text', async () => {
    await expect(store.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, EndDate: '13/03/2026' } })).rejects.toThrow(/check/i);
  });

  // Both have to belong to the shop: 137 holds plan 4, but together with customer 9005 the answer
  // is false.
  it.each([
    [137, 4, 9001, true],
    [137, 11, 9001, false],
    [137, 4, 9005, false],
    [123, 11, 9005, true],
  ])('knows whether shop %i holds plan %i and customer %i', async (appId, planId, userId, held) => {
    expect((await store.mealPlanOrders.hasPlanAndCustomer(appId, planId, userId))).toBe(held);
  });
});

describe('seeding meal plan orders', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  const open = async (location: string, day?: Date) => {
    // The clock is passed only when a day is given, so otherwise the store keeps its default.
    const store = await openTestStore(location, day ? { clock: () => day } : {});
    let closed = false;
    cleanups.push(() => (closed ? undefined : store.close()));
    // Replaces close on the store itself, so the cleanup above finds the flag set and does not
    // close a second time. It closes the database directly, because calling store.close() here
    // would call itself.
    return Object.assign(store, { close: async () => { closed = true; await store.database.close(); } });
  };
  const ordersOf = async (store: Store) =>
    (await column(store, 'SELECT record FROM meal_plan_orders ORDER BY id')).map((json) => JSON.parse(json as string) as MealPlanOrder);

  // Seeding on a Monday gives the next Monday, not the same day: 2 March leads to 9 March. The end
  // is 27 days after the start, so 9 March to 5 April makes four full weeks. Months count from 0
  // in these dates, so 11 is December.
  it.each([
    ['a Monday', new Date(2026, 2, 2, 9, 0), '2026-03-09', '2026-04-05'],
    ['a Saturday evening', new Date(2026, 2, 28, 23, 30), '2026-03-30', '2026-04-26'],
    ['a Sunday', new Date(2026, 11, 27, 8, 0), '2026-12-28', '2027-01-24'],
  ])("dates the demo customer's programme from the coming Monday when seeded on %s", async (_case, day, start, end) => {
    const store = await open(throwawayDatabase(), day);
    // The seeded programme is picked out by its paid state, 1.
    const programme = (await ordersOf(store)).find((order) => order.Order_State === 1)!;
    expect(programme).toMatchObject({ App_Id: 137, AppUser_Id: 9001, MealPlan_Id: 4, StartDate: start, EndDate: end });
  });

  // SQLite's schema has a history of its own; PostgreSQL's starts with the meal plan orders.
  it.runIf(onSqlite)('fills the orders of a database seeded before they existed, for the plans and customers it holds, once', async () => {
    const temp = makeTempDir();
    cleanups.push(temp.cleanup);
    const path = join(temp.dir, 'takeaway.db');
    const old = new Database(path);
    // Runs the migrations that come before the one creating meal_plan_orders, which leaves the
    // schema as it was without that table.
    migrate(old, migrations.slice(0, migrations.findIndex((sql) => sql.includes('CREATE TABLE meal_plan_orders'))));
    old.close();
    const seed = loadSeed(seedDir);
    // Without the weekly plan 1, its seeded order has no plan to name and is left out.
    const plans = seed.mealPlans.filter((plan) => plan.id !== 1);
    const oldDatabase = SqlDatabase.openSqlite(path);
    // There is no store for meal plan orders among the targets, as their table does not exist yet
    // in this database.
    const targets = { apps: createAppsStore(oldDatabase), mealPlans: createMealPlansStore(oldDatabase), appUsers: createAppUsersStore(oldDatabase) };
    await seedDatabase(oldDatabase, targets, { ...seed, mealPlans: plans }, defaultDemoPasswords);
    await oldDatabase.close();

    // This opening is the step under test: it has to bring the schema up to date and add the
    // seeded orders whose plan and customer are present.
    const store = await open(path);
    expect((await ordersOf(store)).map((order) => order.MealPlan_Id)).toEqual(seed.mealPlanOrders.map((order) => order.MealPlan_Id).filter((id) => id !== 1));
    await store.close();
    // Opened once more, the count is unchanged, so the filling is not repeated. One less than the
    // seed holds, for the order naming plan 1.
    expect(await ordersOf(await open(path))).toHaveLength(seed.mealPlanOrders.length - 1);
  });
});

describe('POST /api/mealplan/postorder', () => {
  // Placed on Wednesday 25 February 2026 at noon, server time: shop 137 (cut-off Saturday 12:00) and
  // shop 123 (Friday 18:00) take orders for the week of Monday 2 March, rotation week 1 of both.
  const today = new Date(2026, 1, 25, 12, 0, 0);
  let now = today;
  afterEach(() => {
    // Put back after each test, so a test or table row can assign now without undoing it.
    now = today;
  });
  const temp = makeTempDir();
  let server: FastifyInstance;
  let reader: Store;
  // The demo customer of shop 137, the same person's account at shop 123, and another customer of 137.
  let customer: BearerHeader;
  let customerAt123: BearerHeader;
  let otherCustomer: BearerHeader;
  beforeAll(async () => {
    const dbPath = scratchDatabase();
    server = buildTestServer({ database: dbPath, clock: () => now });
    await server.ready();
    // A connection beside the server's, used to add a customer and then to read rows, tokens and
    // captures that no endpoint shows.
    reader = await openTestStore(dbPath);
    // A second account at shop 137, already activated so that it can sign in. Orders name it by
    // user_id 9602, while 602 is the id of its row.
    await reader.appUsers.insert({
      id: 602, user_id: 9602, app_id: 137, email: 'jo@example.com', phone: '07700 900602',
      passwordHash: await hashPassword('jo-customer'), activated: true, details: { firstname: 'Jo', name: 'Jo Bell', isAdmin: false },
    });
    [customer, customerAt123, otherCustomer] = await Promise.all([
      signedInAs(server, 'customer'),
      signedIn(server, 'customer@example.com', defaultDemoPasswords.customer, 123),
      signedIn(server, 'jo@example.com', 'jo-customer', 137),
    ]);
  });
  afterAll(async () => {
    await reader.close();
    await server.close();
    temp.cleanup();
  });

  // The body is typed unknown so that tests can post values the contract forbids, such as a price
  // as text.
  const post = (body: unknown, session = customer) =>
    server.inject({
      method: 'POST',
      url: '/api/mealplan/postorder',
      headers: { 'content-type': 'application/json', ...session },
      payload: JSON.stringify(body),
    });
  // For orders expected to succeed: it fails on any status but 200 and on an answer that does not
  // fit the contract. Tests of refusals use post instead.
  const placed = async (body: unknown, session = customer) => {
    const reply = await post(body, session);
    expect(reply.statusCode, reply.body).toBe(200);
    const order = reply.json<ActiveMealPlanOrder>();
    expect(Compile(MealPlanOrderPost.response[200]).Check(order)).toBe(true);
    return order;
  };
  const active = async (appId: number, userId: number) => {
    // Sent in the demo customer's session, so it works for account 9001 at shop 137 and would get
    // a 403 for other accounts.
    const reply = await server.inject({ method: 'GET', url: `/api/mealplan/getactive?appid=${appId}&appuser_id=${userId}`, headers: customer });
    expect(reply.statusCode).toBe(200);
    return reply.json<ActiveMealPlanOrder[]>();
  };
  const stored = async (id: number) =>
    (await row(reader, 'SELECT card_token, client_order_key, state FROM meal_plan_orders WHERE id = ?', id)) as Record<string, unknown>;
  const orderCount = async () => (await value(reader, 'SELECT count(*) FROM meal_plan_orders')) as number;
  const shopOrderCount = async () => (await value(reader, 'SELECT count(*) FROM orders')) as number;
  // The two columns tell which kind of order used a payment, and both are null while it is unused.
  // The aliases are quoted because PostgreSQL turns unquoted names into lower case.
  const captureUse = async (id: string) =>
    row(reader, 'SELECT used_by_order_id AS "shopOrder", used_by_meal_plan_order_id AS "mealPlanOrder" FROM paypal_captures WHERE id = ?', id);

  const issueCardToken = () => issueCard(server);
  const takePayPalPayment = (amount: number) => takePayment(server, amount, 'MEAL PLAN');

  const plan = (shop: number, id: number) => seededPlan(shop, id) as unknown as MealPlan;
  /** The first `perDay` meals of each day of a weekly plan, day by day, all in week 1. */
  const weeklyItems = (shop: number, id: number, perDay: number): MealPlanOrderItem[] => {
    const meals = plan(shop, id).items;
    // A Set keeps the order in which values were added, so the days come out as the plan lists
    // them.
    const days = [...new Set(meals.map((meal) => meal.day))];
    // Two meals a day on a plan of five days give ten items, with each day's meals side by side.
    // Tests that pick items by index rely on this: 0 and 1 are the first day, 2 and 3 the second.
    return days.flatMap((day) =>
      meals
        .filter((meal) => meal.day === day)
        .slice(0, perDay)
        .map((meal) => ({ Day: day, Product_Title: meal.product.product_title, Week: 1, SKU: meal.product.sku ?? '' })),
    );
  };
  /** A full programme in rotation week 1: each day of each week, the first meals of each category, as many as it takes. */
  const programmeItems = (shop: number, id: number): MealPlanOrderItem[] => {
    // Without categories the list comes out empty, since meals are picked category by category.
    const { items: meals, meal_plan_categories: categories } = plan(shop, id);
    return [1, 2, 3, 4].flatMap((week) => {
      // Plan 4 takes three meals a day on seven days, so 21 items for each of the four weeks and
      // 84 in all. Within a day the meals follow the order of the categories, which the altered
      // programmes further down depend on.
      const ofWeek = meals.filter((meal) => meal.week === week);
      return [...new Set(ofWeek.map((meal) => meal.day))].flatMap((day) =>
        (categories ?? []).flatMap((category) =>
          ofWeek
            .filter((meal) => meal.day === day && meal.product.parentcategory_id === category.parentcategory_id)
            .slice(0, category.qty)
            .map((meal) => ({ Day: day, Product_Title: meal.product.product_title, Week: week, SKU: meal.product.sku ?? '' })),
        ),
      );
    });
  };

  // Plan 1 of shop 137: five days, 54.95 for two meals a day; the shop charges 2.50 a delivered day.
  const weeklyDelivered: MealPlanOrder = {
    Token: null,
    MealPlan_Id: 1,
    App_Id: 137,
    AppUser_Id: 9001,
    Items: weeklyItems(137, 1, 2),
    Paid: false,
    Price: 67.45,
    StartDate: '2026-03-02',
    EndDate: '2026-03-06',
    Is_Delivery: true,
    Order_State: 0,
  };
  // One meal a day costs 29.95, and a collection adds nothing. The delivered order above is 54.95
  // plus five days at 2.50, which makes 67.45.
  const weeklyCollected: MealPlanOrder = { ...weeklyDelivered, Items: weeklyItems(137, 1, 1), Price: 29.95, Is_Delivery: false };
  // Programme 4 of shop 137 at 219.99, plus 56 delivered.
  const programme: MealPlanOrder = {
    ...weeklyDelivered,
    MealPlan_Id: 4,
    Items: programmeItems(137, 4),
    Price: 275.99,
    StartDate: '2026-03-02',
    EndDate: '2026-03-29',
    Paid: true,
    Order_State: 1,
  };

  it('places a weekly order paid in cash, answering it stored with its id and plan, and lists it as active', async () => {
    const order = await placed(weeklyDelivered);
    // toEqual covers the whole answer, so the order must come back with nothing but its id and
    // plan added.
    expect(order).toEqual({ ...weeklyDelivered, id: expect.any(Number), MealPlan: seededPlan(137, 1) });
    expect(order.Items).toHaveLength(10);
    expect(await stored(order.id)).toEqual({ card_token: null, client_order_key: null, state: 0 });
    const listed = (await active(137, 9001)).find((candidate) => candidate.id === order.id);
    expect(listed).toEqual(order);
  });

  it('places a delivered programme paid by card, spending the token, and lists it with its items week by week', async () => {
    const Token = await issueCardToken();
    const order = await placed({ ...programme, Token });
    expect(order).toEqual({ ...programme, Token, id: expect.any(Number), MealPlan: seededPlan(137, 4) });
    expect(order.Items.map((item) => item.Week)).toEqual([...Array(21).fill(1), ...Array(21).fill(2), ...Array(21).fill(3), ...Array(21).fill(4)]);
    // The token is kept in a column of its own as well as in the record, and the state is 1
    // because the order is paid.
    expect(await stored(order.id)).toEqual({ card_token: Token, client_order_key: null, state: 1 });
    expect((await active(137, 9001)).find((candidate) => candidate.id === order.id)).toEqual(order);
  });

  it('places an order paid with PayPal, marking the capture used by it, so no shop order can use it again', async () => {
    const paypal_capture_id = await takePayPalPayment(29.95);
    const order = await placed({ ...weeklyCollected, Paid: true, Order_State: 1, paypal_capture_id });
    expect(order).toMatchObject({ Paid: true, Order_State: 1, Token: null, paypal_capture_id });
    expect((await captureUse(paypal_capture_id))).toEqual({ shopOrder: null, mealPlanOrder: order.id });

    // Counted after the meal plan order is placed, so the comparison at the end concerns the shop
    // order alone.
    const count = (await shopOrderCount());
    const reply = await server.inject({
      method: 'POST',
      url: '/api/order/post',
      headers: { 'content-type': 'application/json', ...customer },
      payload: JSON.stringify({ ...deliveryOrder, paid: true, paypal_capture_id }),
    });
    expect(reply.statusCode).toBe(402);
    // The message is compared as well as the status, because several payment faults share the
    // status 402.
    expect(reply.json()).toEqual({ Message: paymentRefusals['capture used'] });
    expect((await shopOrderCount())).toBe(count);
  });

  it('spends a card token for shop orders too: a shop order cannot pay with one a meal plan order used', async () => {
    const token = await issueCardToken();
    // The body still says unpaid. The token alone makes this a card payment, and that is what
    // spends it.
    await placed({ ...weeklyDelivered, Token: token });
    const count = (await shopOrderCount());
    const reply = await server.inject({
      method: 'POST',
      url: '/api/order/post',
      headers: { 'content-type': 'application/json', ...customer },
      payload: JSON.stringify({ ...deliveryOrder, token }),
    });
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: cardPaymentRefusal });
    expect((await shopOrderCount())).toBe(count);
  });

  // The claims are functions because the table is built before the server runs, and issuing a
  // token or taking a payment needs the server. A token or capture gives Paid true and state 1,
  // cash gives false and 0, whatever the body says.
  it.each<[string, () => Promise<Partial<MealPlanOrder>>, boolean, number]>([
    ['cash claimed paid and complete', async () => ({ Paid: true, Order_State: 2 }), false, 0],
    ['a card payment claimed unpaid', async () => ({ Token: await issueCardToken(), Paid: false, Order_State: 0 }), true, 1],
    ['a PayPal payment claimed unpaid', async () => ({ paypal_capture_id: await takePayPalPayment(67.45), Paid: false, Order_State: 0 }), true, 1],
  ])('sets Paid and Order_State by how the order is paid, whatever the body claims: %s', async (_case, claims, paid, state) => {
    const order = await placed({ ...weeklyDelivered, ...(await claims()) });
    expect(order).toMatchObject({ Paid: paid, Order_State: state });
    expect(await stored(order.id)).toMatchObject({ state });
  });

  it('takes a programme in weeks 1 to 4 and an order from a branch of the shop', async () => {
    expect(await placed({ ...programme, Token: null, Paid: false, Order_State: 0, Is_Delivery: false, Price: 219.99 })).toMatchObject({ Price: 219.99 });
    // The branch id 0 is a real id, so it must be told apart from no branch at all and come back
    // in the answer as 0.
    expect(await placed({ ...weeklyCollected, selected_address_id: 0 })).toMatchObject({ selected_address_id: 0 });
  });

  const items = weeklyDelivered.Items;
  // Copies the list with one item changed. The shared order stays as it was for the other cases.
  const withItem = (index: number, changes: Partial<MealPlanOrderItem>) => ({
    Items: items.map((item, at) => (at === index ? { ...item, ...changes } : item)),
  });
  // Works in whole pence and rounds, because multiplying 67.45 by 100 need not be exact in
  // floating point: 6745 less 1 becomes 67.44.
  const penceOff = (pence: number) => ({ Price: Math.round(weeklyDelivered.Price * 100 + pence) / 100 });

  // Each row is laid over the valid delivered order, so what it leaves out stays acceptable. Field
  // errors count items from 0, as in Items.3.Day, while the plan's own messages count meals from
  // 1, so index 4 is meal 5. Dropping the first item leaves that day one meal against two on the
  // others. Adding three and one meals per day gives four, a number the plan does not offer.
  it.each<[string, Partial<MealPlanOrder> & Record<string, unknown>, number, string]>([
    ['an unknown shop', { App_Id: 999 }, 404, 'There is no shop with id 999.'],
    ['an unknown plan', { MealPlan_Id: 999 }, 404, 'There is no meal plan with id 999 at this shop.'],
    ['a plan of another shop', { MealPlan_Id: 11 }, 404, 'There is no meal plan with id 11 at this shop.'],
    ['an unknown customer', { AppUser_Id: 424242 }, 403, 'You can place a meal plan order only for your own account.'],
    ['a customer of another shop', { AppUser_Id: 9005 }, 403, 'You can place a meal plan order only for your own account.'],
    ['a meal on day 0', withItem(0, { Day: 0 }), 400, "The body field 'Items.0.Day' must be >= 1."],
    ['a meal on day 8', withItem(3, { Day: 8 }), 400, "The body field 'Items.3.Day' must be <= 7."],
    ['a meal on day 2.5', withItem(2, { Day: 2.5 }), 400, "The body field 'Items.2.Day' must be a whole number."],
    ['a meal in week 0', withItem(0, { Week: 0 }), 400, "The body field 'Items.0.Week' must be >= 1."],
    ['a meal in week 5', withItem(0, { Week: 5 }), 400, "The body field 'Items.0.Week' must be <= 4."],
    ["a weekly plan's meal in week 2", withItem(4, { Week: 2 }), 400, "A weekly plan's meals are all in week 1; meal 5 is in week 2."],
    ['a meal on a day the plan has none', { MealPlan_Id: 3, Items: [{ ...items[0]!, Day: 2 }], Price: 19.95, Is_Delivery: false }, 400, 'The plan has no meals on day 2; meal 1 is on it.'],
    ['days with different numbers of meals', { Items: items.slice(1) }, 400, 'A weekly plan takes the same number of meals on each of its days.'],
    ['a count of meals the plan does not offer', { Items: [...weeklyItems(137, 1, 3), ...weeklyItems(137, 1, 1)] }, 400, 'The plan does not offer 4 meals a day.'],
    ['no meals', { Items: [] }, 400, 'The order has no meals.'],
    ['a start date written day first', { StartDate: '10/03/2036' }, 400, "The body field 'StartDate' must be a date in year-month-day form, such as 2026-03-09."],
    ['an end date that is no day of the calendar', { EndDate: '2036-02-30' }, 400, "The body field 'EndDate' must be a date in year-month-day form, such as 2026-03-09."],
    ['an end before the start', { EndDate: '2026-03-01' }, 400, 'The EndDate 2026-03-01 is before the StartDate 2026-03-02.'],
    ['a price a penny short', penceOff(-1), 400, "The price 67.44 is not the plan's total of 67.45 with delivery."],
    ['a price a penny over', penceOff(1), 400, "The price 67.46 is not the plan's total of 67.45 with delivery."],
    ['a delivery charge missing', { Price: 54.95 }, 400, "The price 54.95 is not the plan's total of 67.45 with delivery."],
    ['a delivery charge on a collection', { Is_Delivery: false }, 400, "The price 67.45 is not the plan's total of 54.95 for collection."],
    ["a programme's delivery charge missing", { ...programme, Price: 219.99 }, 400, "The price 219.99 is not the plan's total of 275.99 with delivery."],
    ['a programme priced as the weekly plan', { ...programme, Price: 67.45 }, 400, "The price 67.45 is not the plan's total of 275.99 with delivery."],
    ['a branch the shop does not have', { selected_address_id: 99 }, 400, 'There is no branch with id 99 at this shop.'],
    ['a card token and a PayPal payment', { Token: 'tok_x', paypal_capture_id: 'cap_x' }, 400, 'An order is paid by card or by PayPal, not both.'],
    ['a placement key of 7 characters', { client_order_key: 'abcdefg' }, 400, "The body field 'client_order_key' must NOT have fewer than 8 characters."],
    ['a price as text', { Price: '67.45' as unknown as number }, 400, "The body field 'Price' must be a number."],
  ])('refuses %s, writing nothing', async (_case, changes, status, message) => {
    const before = (await orderCount());
    const reply = await post({ ...weeklyDelivered, ...changes });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
    // The count is compared because a refusal sent after the row was written would pass the checks
    // on status and message.
    expect((await orderCount())).toBe(before);
  });

  describe('an order held to its plan and to the week open for orders', () => {
    const notOnMenu = (meal: number, title: string, sku: string, day: number, week: number) =>
      `These meals are not on this plan's menu for that day: meal ${meal}, "${title}" (SKU "${sku}"), is not offered on day ${day} of week ${week}.`;
    // The first two dates differ for a plan that does not begin on a Monday: the weekend plan in
    // the week of 2 March starts on 7 March.
    const startRefusal = (monday: string, start: string, sent: string) =>
      `A meal plan starts in the week still open for orders, commencing Monday ${monday}: this plan starts on ${start}, not on ${sent}.`;
    // held is the number of meals the day has. It can be 3 and still be refused, when the
    // categories are in the wrong proportion.
    const programmeDay = (week: number, day: number, held: number) =>
      `A programme day holds 3 meals, as many of each category as the plan says; week ${week}, day ${day} holds ${held} that do not.`;
    // Programme 4: one breakfast and two mains a day, so 84 meals; eight a day is 224.
    const eightADay = programme.Items.flatMap((item, at, all) => (at % 3 === 0 ? [...all.slice(at, at + 3), ...all.slice(at, at + 3), item, all[at + 1]!] : []));
    // The day's breakfast gives way to its first main, so the day still holds three meals but no
    // breakfast. A check on the number alone would let it through.
    const threeMains = programme.Items.map((item, at) => (at === 0 ? programme.Items[1]! : item));
    // The second meal of week 1, day 1 is on the menu of that week alone.
    const secondWeekMeal = programme.Items.map((item, at) => (at === 1 ? { ...item, Week: 2 } : item));
    // Monday's first meal and Tuesday's first swap days: as many meals each day, neither on the menu of its new day.
    const swappedDays = items.map((item, at) => (at === 0 ? { ...item, Day: 2 } : at === 2 ? { ...item, Day: 1 } : item));
    // Exactly the cut-off, which counts as passed. A minute earlier the coming week is still open.
    const saturdayNoon = new Date(2026, 1, 28, 12, 0, 0);
    const saturdayBeforeNoon = new Date(2026, 1, 28, 11, 59, 0);

    // The date in a row is the server's clock for it. Eight meals a day come from taking a day's
    // three meals twice and then its first two again, so 28 days give 224. The meal moved to week
    // 2 also upsets the number of meals on two days, yet the menu message is expected, so the menu
    // is checked before the count.
    it.each<[string, Partial<MealPlanOrder>, Date, string]>([
      ['a programme of 224 meals at its price for 84', { ...programme, Items: eightADay }, today, programmeDay(1, 1, 8)],
      ["a programme day without its category's count", { ...programme, Items: threeMains }, today, programmeDay(1, 1, 3)],
      ["a programme meal of week 1 said to be week 2's", { ...programme, Items: secondWeekMeal }, today, notOnMenu(2, programme.Items[1]!.Product_Title, programme.Items[1]!.SKU, 1, 2)],
      ["a weekly plan at one week's price ending two years on", { EndDate: '2028-03-03' }, today, 'This plan starting on 2026-03-02 ends on 2026-03-06, not on 2028-03-03.'],
      ['a weekly plan ending a day before its last day', { EndDate: '2026-03-05' }, today, 'This plan starting on 2026-03-02 ends on 2026-03-06, not on 2026-03-05.'],
      ['a programme ending after a week', { ...programme, EndDate: '2026-03-08' }, today, 'This plan starting on 2026-03-02 ends on 2026-03-29, not on 2026-03-08.'],
      ['meals the plan does not offer', { Items: items.map((item, at) => (at === 2 ? { ...item, Product_Title: 'Lobster Thermidor', SKU: 'NOPE' } : item)) }, today, notOnMenu(3, 'Lobster Thermidor', 'NOPE', items[2]!.Day, 1)],
      ["a plan's meal under another meal's SKU", withItem(0, { SKU: items[2]!.SKU }), today, notOnMenu(1, items[0]!.Product_Title, items[2]!.SKU, 1, 1)],
      ["a plan's meal on another of its days", { Items: swappedDays }, today, notOnMenu(1, items[0]!.Product_Title, items[0]!.SKU, 2, 1)],
      ['a start in 2020', { StartDate: '2020-03-02', EndDate: '2020-03-06' }, today, startRefusal('2026-03-02', '2026-03-02', '2020-03-02')],
      ['a start on a Wednesday', { StartDate: '2026-03-04', EndDate: '2026-03-08' }, today, startRefusal('2026-03-02', '2026-03-02', '2026-03-04')],
      ['the week that began last Monday', { StartDate: '2026-02-23', EndDate: '2026-02-27' }, today, startRefusal('2026-03-02', '2026-03-02', '2026-02-23')],
      ['the week after the one open', { StartDate: '2026-03-09', EndDate: '2026-03-13' }, today, startRefusal('2026-03-02', '2026-03-02', '2026-03-09')],
      ['the coming week once its cut-off has passed', {}, saturdayNoon, startRefusal('2026-03-09', '2026-03-09', '2026-03-02')],
      ['the coming week on the Monday it begins', {}, new Date(2026, 2, 2, 9, 0, 0), startRefusal('2026-03-09', '2026-03-09', '2026-03-02')],
      ['a weekend plan dated from the Monday', { MealPlan_Id: 14, Items: weeklyItems(123, 14, 2), App_Id: 123, AppUser_Id: 9005, Price: 24.95, Is_Delivery: false }, today, startRefusal('2026-03-02', '2026-03-07', '2026-03-02')],
    ])('refuses %s with 400, writing nothing and spending no card token', async (_case, changes, at, message) => {
      now = at;
      // Plans of shop 123 need that shop's session. With the other one the answer would be 403
      // before the plan's rules are reached.
      const session = changes.App_Id === 123 ? customerAt123 : customer;
      // A token that could really pay, with a fresh key below, so neither payment nor an earlier
      // order can be the cause of the refusal.
      const Token = await issueCardToken();
      const before = (await orderCount());
      const reply = await post({ ...weeklyDelivered, ...changes, Token, Paid: true, Order_State: 1, client_order_key: randomUUID() }, session);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ Message: message });
      expect((await orderCount())).toBe(before);
      // The plan and its dates have to be checked before the payment is taken, or the customer
      // would lose the token to a refused order.
      expect((await reader.orders.isCardTokenSpent(Token))).toBe(false);
    });

    it('leaves a PayPal payment unused when it refuses the dates', async () => {
      const paypal_capture_id = await takePayPalPayment(67.45);
      const reply = await post({ ...weeklyDelivered, StartDate: '2020-03-02', EndDate: '2020-03-06', paypal_capture_id });
      expect(reply.statusCode).toBe(400);
      // The same holds for PayPal: neither kind of order is entered as the user of the capture, so
      // it can still pay for another order.
      expect((await captureUse(paypal_capture_id))).toEqual({ shopOrder: null, mealPlanOrder: null });
    });

    // The end follows from the plan's last day in the week: Friday 6 March for plan 3, although it
    // has no meals on Tuesday or Thursday, and Sunday 8 March for the weekend plan.
    it.each<[string, Partial<MealPlanOrder>, Date, MealPlanOrder['StartDate'], MealPlanOrder['EndDate']]>([
      ['the coming week a minute before its cut-off', {}, saturdayBeforeNoon, '2026-03-02', '2026-03-06'],
      ['the week after once the cut-off has passed', {}, saturdayNoon, '2026-03-09', '2026-03-13'],
      ['the week after, on a Sunday', {}, new Date(2026, 2, 1, 9, 0, 0), '2026-03-09', '2026-03-13'],
      ['a weekend plan from its Saturday to its Sunday', { MealPlan_Id: 14, Items: weeklyItems(123, 14, 2), App_Id: 123, AppUser_Id: 9005, Price: 24.95, Is_Delivery: false }, today, '2026-03-07', '2026-03-08'],
      ['a Monday, Wednesday and Friday plan', { MealPlan_Id: 3, Items: weeklyItems(137, 3, 1), Price: 19.95, Is_Delivery: false }, today, '2026-03-02', '2026-03-06'],
    ])('places %s', async (_case, changes, at, StartDate, EndDate) => {
      now = at;
      const session = changes.App_Id === 123 ? customerAt123 : customer;
      expect(await placed({ ...weeklyDelivered, ...changes, StartDate, EndDate }, session)).toMatchObject({ StartDate, EndDate });
    });

    // Shop 137's week one is Monday 6 January 2025: the week of 9 March 2026 is rotation week 2,
    // so the programme's first week holds the meals of its rotation week 2, its fourth those of week 1.
    const rotated = (shift: (week: number) => number): MealPlanOrderItem[] =>
      [1, 2, 3, 4].flatMap((week) => programme.Items.filter((item) => item.Week === shift(week)).map((item) => ({ ...item, Week: week })));

    it("places a programme with its rotation weeks laid out from the order week's", async () => {
      now = new Date(2026, 2, 4, 12, 0, 0);
      const order = { ...programme, Token: null, Paid: false, Order_State: 0, StartDate: '2026-03-09', EndDate: '2026-04-05' };
      // The shift maps 1, 2, 3, 4 to 2, 3, 4, 1. From 6 January 2025 to 9 March 2026 is 61 weeks,
      // 15 full rounds of four and one over, hence rotation week 2.
      expect(await placed({ ...order, Items: rotated((week) => (week % 4) + 1) })).toMatchObject({ StartDate: '2026-03-09' });
      // These items are accepted for the start on 2 March. With a start one week later the same
      // week numbers point at other menus.
      const reply = await post({ ...order, Items: programme.Items });
      expect(reply.statusCode).toBe(400);
      expect(reply.json<{ Message: string }>().Message).toMatch(/^These meals are not on this plan's menu for that day/);
    });
  });

  // These helpers spend a token or capture on an order that succeeds, then return it so that a
  // test can offer it again.
  const spentOnMealPlan = async () => {
    const Token = await issueCardToken();
    await placed({ ...weeklyDelivered, Token });
    return Token;
  };
  const spentOnShopOrder = async () => {
    const token = await issueCardToken();
    await placedOrder(server, { ...deliveryOrder, token }, customer);
    return token;
  };
  const usedCapture = async () => {
    const paypal_capture_id = await takePayPalPayment(67.45);
    await placed({ ...weeklyDelivered, paypal_capture_id });
    return paypal_capture_id;
  };
  const captureInEuros = async () => {
    // The row is inserted directly because the payment helper takes an amount and no currency. The
    // amount matches the order's total, which leaves the currency as the one mismatch.
    const id = `cap_${randomUUID().replaceAll('-', '').slice(0, 24)}`;
    await reader.paypalCaptures.insert({ id, amount: 67.45, currency: 'EUR', description: 'MEAL PLAN', created: new Date().toISOString() });
    return id;
  };

  it.each<[string, () => Promise<Partial<MealPlanOrder>>, string]>([
    ['a card token this server never issued', async () => ({ Token: 'tok_000000000000000000000000' }), cardPaymentRefusal],
    ['an empty card token', async () => ({ Token: '' }), cardPaymentRefusal],
    ['a card token spent on a meal plan order', async () => ({ Token: await spentOnMealPlan() }), cardPaymentRefusal],
    ['a card token spent on a shop order', async () => ({ Token: await spentOnShopOrder() }), cardPaymentRefusal],
    ['an unknown PayPal payment', async () => ({ paypal_capture_id: 'cap_000000000000000000000000' }), paymentRefusals['capture unknown']],
    ['a PayPal payment used already', async () => ({ paypal_capture_id: await usedCapture() }), paymentRefusals['capture used']],
    ['a PayPal payment a penny short of the total', async () => ({ paypal_capture_id: await takePayPalPayment(67.44) }), paymentRefusals['capture mismatch']],
    ['a PayPal payment in another currency', async () => ({ paypal_capture_id: (await captureInEuros()) }), paymentRefusals['capture mismatch']],
  ])('answers 402 for %s, writing nothing and spending nothing', async (_case, payment, message) => {
    // Prepared before the count is taken, since the helpers that spend a payment place an order of
    // their own to do it.
    const changes = await payment();
    const before = (await orderCount());
    // A new key for each post, so the answer cannot come from an order stored earlier under the
    // same one.
    const reply = await post({ ...weeklyDelivered, ...changes, client_order_key: randomUUID() });
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: message });
    expect((await orderCount())).toBe(before);
    const capture = changes.paypal_capture_id;
    // Checked for mismatched payments alone: an unknown capture has no row, and a used one rightly
    // names the order it paid for.
    if (capture && message === paymentRefusals['capture mismatch']) expect((await captureUse(capture))).toEqual({ shopOrder: null, mealPlanOrder: null });
  });

  it('answers a repeated placement key with the order stored the first time, even once its card token is spent', async () => {
    const client_order_key = randomUUID();
    const Token = await issueCardToken();
    const first = await placed({ ...programme, Token, client_order_key });
    expect(await stored(first.id)).toEqual({ card_token: Token, client_order_key, state: 1 });
    const count = (await orderCount());

    // The token is spent by now and would be refused for a new order, so the key must be looked up
    // before the payment is checked.
    const again = await placed({ ...programme, Token, client_order_key });
    expect(again).toEqual(first);
    expect((await orderCount())).toBe(count);
  });

  describe('a placement key posted by another customer or for another order', () => {
    // One meal for each of the five days, split after the first, so that a test can swap Monday's
    // meal or move it to the end.
    const [firstMonday, ...restOfWeek] = weeklyItems(137, 1, 1);
    const secondMonday = weeklyItems(137, 1, 2)[1]!;
    // The table names the poster because the sessions are not there until beforeAll has run. The
    // lookup happens inside the test.
    const sessionOf = (poster: 'customer' | 'other customer') => (poster === 'customer' ? customer : otherCustomer);

    it.each<[string, MealPlanOrder, 'customer' | 'other customer']>([
      ["another customer's session", { ...weeklyCollected, AppUser_Id: 9602 }, 'other customer'],
      ['another plan', { ...weeklyCollected, MealPlan_Id: 3, Items: weeklyItems(137, 3, 1), Price: 19.95 }, 'customer'],
      ['another meal on a day', { ...weeklyCollected, Items: [secondMonday, ...restOfWeek] }, 'customer'],
      ['two meals a day instead of one', { ...weeklyCollected, Items: weeklyItems(137, 1, 2), Price: 54.95 }, 'customer'],
      ['another week', { ...weeklyCollected, StartDate: '2026-03-09', EndDate: '2026-03-13' }, 'customer'],
      // 29.95 and five delivered days at 2.50
      ['delivery instead of collection', { ...weeklyCollected, Is_Delivery: true, Price: 42.45 }, 'customer'],
    ])('refuses %s with 409, saying nothing of the order, writing nothing and spending no card token', async (_case, again, poster) => {
      const client_order_key = randomUUID();
      await placed({ ...weeklyCollected, client_order_key });
      // Past the cut-off the next week is the one open, so another week can be placed.
      if (again.StartDate !== weeklyCollected.StartDate) now = new Date(2026, 1, 28, 12, 0, 0);
      // Counted with the first order already stored, so an unchanged count means that the second
      // post added nothing.
      const count = (await orderCount());
      const Token = await issueCardToken();

      // Kept as one object so that the post at the end differs from the refused one in its key
      // alone. Its success shows that the key was the reason for the 409.
      const body = { ...again, Token, Paid: true, Order_State: 1, client_order_key };
      const reply = await post(body, sessionOf(poster));
      expect(reply.statusCode, reply.body).toBe(409);
      // The message is the same for another customer and for another order, so the poster cannot
      // tell from it which of the two applied.
      expect(reply.json()).toEqual({ Message: placementKeyRefusal });
      expect((await orderCount())).toBe(count);
      expect((await reader.orders.isCardTokenSpent(Token))).toBe(false);
      // The same post under a key of its own is placed, and the token pays for it.
      expect(await placed({ ...body, client_order_key: randomUUID() }, sessionOf(poster))).toMatchObject({ Token });
    });

    it("refuses another customer's post of a paid order's key with 409, leaving that customer's own capture unused", async () => {
      const client_order_key = randomUUID();
      const first = await placed({ ...weeklyCollected, Paid: true, Order_State: 1, paypal_capture_id: await takePayPalPayment(29.95), client_order_key });
      const count = (await orderCount());
      // A second payment of the same amount, valid for this order. The refusal must therefore come
      // before the capture is marked as used.
      const paypal_capture_id = await takePayPalPayment(29.95);
      const reply = await post({ ...weeklyCollected, AppUser_Id: 9602, Paid: true, Order_State: 1, paypal_capture_id, client_order_key }, otherCustomer);
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ Message: placementKeyRefusal });
      expect((await orderCount())).toBe(count);
      expect((await captureUse(paypal_capture_id))).toEqual({ shopOrder: null, mealPlanOrder: null });
      // The first customer's payment stays tied to the first order, so the refused post changed
      // neither capture.
      expect((await captureUse(first.paypal_capture_id!))).toEqual({ shopOrder: null, mealPlanOrder: first.id });
    });

    it.each<[string, Partial<MealPlanOrder>]>([
      ['the same body', {}],
      ['its meals listed in another order', { Items: [...restOfWeek, firstMonday!] }],
    ])('answers the customer posting the order again with %s with the stored order', async (_case, changes) => {
      const client_order_key = randomUUID();
      const first = await placed({ ...weeklyCollected, client_order_key });
      const count = (await orderCount());
      // Equal to the first answer including the order of its Items, so the stored order is
      // returned and not the newly sent list.
      expect(await placed({ ...weeklyCollected, ...changes, client_order_key })).toEqual(first);
      expect((await orderCount())).toBe(count);
    });
  });

  // The key identifies an order within one shop. Here the customer, plan and price differ as well,
  // and at the same shop that would be refused with 409.
  it('keeps placement keys apart per shop: the same key at another shop places a new order', async () => {
    const client_order_key = randomUUID();
    const first = await placed({ ...weeklyCollected, client_order_key });
    const elsewhere = await placed({
      ...weeklyCollected,
      App_Id: 123,
      AppUser_Id: 9005,
      MealPlan_Id: 11,
      Items: programmeItems(123, 11),
      Price: 179.99,
      StartDate: '2026-03-02',
      EndDate: '2026-03-29',
      client_order_key,
    }, customerAt123);
    expect(elsewhere.id).not.toBe(first.id);
    expect(elsewhere.MealPlan).toEqual(seededPlan(123, 11));
  });

  describe("a delivery, only within the shop's radius", () => {
    // Shop 137 delivers within 5 miles of LS6 3PX; the stand-in measures LS20 8DE at 13.4 km by road.
    const roadsTemp = makeTempDir();
    let mapsDown = false;
    let roadServer: FastifyInstance;
    let roadStore: Store;
    let asked: [string, string][];
    beforeAll(async () => {
      const dbPath = join(roadsTemp.dir, 'takeaway.db');
      // Built at the time of each call because roadStore is assigned only after the server that
      // receives this object has started.
      const standIn = (): RoadDistances => localRoadDistances(roadStore);
      const roadDistances: RoadDistances = {
        between: async (origin, destination) => {
          // Recorded before the failure is raised, so the case with the maps down also shows which
          // distance was asked for.
          asked.push([origin, destination]);
          if (mapsDown) throw new Error('The maps service did not answer.');
          return standIn().between(origin, destination);
        },
      };
      roadServer = buildTestServer({ database: dbPath, clock: () => today, roadDistances });
      await roadServer.ready();
      roadStore = await openTestStore(dbPath);
    });
    afterAll(async () => {
      await roadStore.close();
      await roadServer.close();
      roadsTemp.cleanup();
    });

    const moveCustomerTo = async (postcode: string) => {
      const record = JSON.parse((await value(roadStore, 'SELECT record FROM app_users WHERE id = 501')) as string) as Record<string, unknown>;
      // Replaces the postcode inside the stored JSON and keeps the rest of the record. The body of
      // an order carries no address, so delivery is judged by the account.
      await run(roadStore, 'UPDATE app_users SET record = ? WHERE id = 501', JSON.stringify({ ...record, postcode }));
    };
    const count = async () => (await value(roadStore, 'SELECT count(*) FROM meal_plan_orders')) as number;

    // An address outside the radius or a postcode that cannot be placed gives 409, while maps that
    // fail give 503, since the order might be fine later. Five miles is about 8 km, so 13.4 km is
    // too far. Collection from that same address goes through, as distance matters for deliveries
    // alone.
    it.each<{ name: string; postcode: string; down?: boolean; order: MealPlanOrder; status: number; message?: string }>([
      { name: 'inside the radius', postcode: 'LS6 1LF', order: weeklyDelivered, status: 200 },
      { name: 'outside the radius', postcode: 'LS20 8DE', order: weeklyDelivered, status: 409, message: outsideDeliveryArea },
      { name: 'to a postcode the maps do not know', postcode: 'ZZ9 9ZZ', order: weeklyDelivered, status: 409, message: postcodeNotFound },
      { name: 'to an account without a postcode', postcode: '  ', order: weeklyDelivered, status: 409, message: postcodeNotFound },
      { name: 'while the maps do not answer', postcode: 'LS6 1LF', down: true, order: weeklyDelivered, status: 503, message: deliveryAreaUnavailable },
      { name: 'for collection, outside the radius', postcode: 'LS20 8DE', order: weeklyCollected, status: 200 },
    ])('$name: $status', async ({ postcode, down = false, order, status, message }) => {
      await moveCustomerTo(postcode);
      mapsDown = down;
      asked = [];
      const session = await signedInAs(roadServer, 'customer');
      // Issued by this group's own server, which has a database apart from the other one and would
      // not know its tokens.
      const Token = await issueCard(roadServer);
      const before = (await count());
      const reply = await roadServer.inject({
        method: 'POST',
        url: '/api/mealplan/postorder',
        headers: { 'content-type': 'application/json', ...session },
        payload: JSON.stringify({ ...order, Token, Paid: true, Order_State: 1, client_order_key: randomUUID() }),
      });
      expect(reply.statusCode, reply.body).toBe(status);
      // A row without a message is one that should succeed: one order more, and the checks for
      // refusals below do not apply.
      if (message === undefined) {
        expect((await count())).toBe(before + 1);
        return;
      }
      expect(reply.json()).toEqual({ Message: message });
      // Nothing stored and the token still good, so the customer can use it again, for instance to
      // collect instead.
      expect([(await count()), (await roadStore.orders.isCardTokenSpent(Token))]).toEqual([before, false]);
      // Measured, when there is a postcode, from the customer's to the shop's.
      expect(asked).toEqual(postcode.trim() ? [[postcode, 'LS6 3PX']] : []);
    });
  });
});
