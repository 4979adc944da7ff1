import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MealPlanActiveGet, type ActiveMealPlanOrder, type MealPlanOrder } from '@takeaway/contract';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultDemoPasswords } from '../src/demo-passwords.js';
import { seedDir } from '../src/package-root.js';
import { createAppUsersStore } from '../src/store/app-users.js';
import { createAppsStore } from '../src/store/apps.js';
import { openStore, type Store } from '../src/store/database.js';
import { createMealPlansStore } from '../src/store/meal-plans.js';
import { migrate } from '../src/store/migrate.js';
import { migrations } from '../src/store/migrations.js';
import { seedDatabase } from '../src/store/seed.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';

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
    const expected = [...seeded].sort((a, b) => a.id - b.id);
    expect(reply.json()).toEqual(expected);
  });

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

const seededPlan = (shop: number, id: number) =>
  (JSON.parse(readFileSync(`${seedDir}meal-plans/${shop}.json`, 'utf8')) as { id: number }[]).find((plan) => plan.id === id);

/** A weekly order of the demo customer, paid in cash, as the checkout posts it. */
const weeklyOrder: MealPlanOrder = {
  Token: null,
  MealPlan_Id: 1,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [
    { Day: 1, Product_Title: 'Chicken, quinoa and roasted vegetables', Week: 1, SKU: 'MP137-701' },
    { Day: 2, Product_Title: 'Thai green chicken curry', Week: 1, SKU: 'MP137-704' },
  ],
  Paid: false,
  Price: 29.95,
  StartDate: '2026-03-09',
  EndDate: '2026-03-13',
  Is_Delivery: false,
  Order_State: 0,
};

describe('GET /api/mealplan/getactive', () => {
  // Seeded and asked on Wednesday 4 March 2026 at noon, server time: the coming Monday is 9 March.
  const today = new Date(2026, 2, 4, 12, 0, 0);
  const temp = makeTempDir();
  let server: FastifyInstance;
  let writer: Store;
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

  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const dbPath = join(temp.dir, 'takeaway.db');
    server = buildTestServer({ dbPath });
    writer = openStore({ path: dbPath, demoPasswords: defaultDemoPasswords });
    for (const [name, changes] of cases) {
      placed[name] = writer.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, ...changes } }).id;
    }
  });
  afterAll(async () => {
    vi.useRealTimers();
    writer.close();
    await server.close();
    temp.cleanup();
  });

  const active = async (query: string) => {
    const reply = await server.inject({ method: 'GET', url: `/api/mealplan/getactive?${query}` });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    return reply.json<ActiveMealPlanOrder[]>();
  };
  const demoOrders = () => active('appid=137&appuser_id=9001');

  it('answers records of the contract: each order whole, with its id and its plan as the plan list gives it', async () => {
    const orders = await demoOrders();
    expect(Compile(MealPlanActiveGet.response[200]).Check(orders)).toBe(true);
    const first = orders.find((order) => order.id === placed['awaiting payment, for the coming week'])!;
    expect(first).toEqual({ id: first.id, ...weeklyOrder, MealPlan: seededPlan(137, 1) });
    for (const order of orders) expect(order.MealPlan).toEqual(seededPlan(137, order.MealPlan_Id));
  });

  it.each(cases.map(([name, , listed]) => [listed ? 'holds' : 'leaves out', name, listed] as const))(
    "the demo customer's list %s an order %s",
    async (_verb, name, listed) => {
      const ids = (await demoOrders()).map((order) => order.id);
      expect(ids.includes(placed[name]!)).toBe(listed);
    },
  );

  it('lists oldest first: the seeded programme, then the orders in the order placed, whatever their dates', async () => {
    const orders = await demoOrders();
    expect(orders.map((order) => [order.MealPlan_Id, order.StartDate, order.EndDate, order.Order_State])).toEqual([
      [4, '2026-03-09', '2026-04-05', 1],
      [1, '2026-03-09', '2026-03-13', 0],
      [1, '2026-02-09', '2026-03-04', 1],
      [3, '2026-04-06', '2026-04-10', 0],
    ]);
    expect(orders.map((order) => order.id)).toEqual([...orders.map((order) => order.id)].sort((a, b) => a - b));
  });

  it("lists another customer's own active order to them alone", async () => {
    expect((await active('appid=137&appuser_id=9004')).map((order) => order.id)).toEqual([placed["another customer's"]]);
  });

  it('stops listing an order the day after its EndDate', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 0, 0, 1));
    try {
      const ids = (await demoOrders()).map((order) => order.id);
      expect(ids).not.toContain(placed['paid, started in February and ending today']);
      expect(ids).toContain(placed['awaiting payment, for the coming week']);
    } finally {
      vi.setSystemTime(today);
    }
  });

  it.each([
    ['a customer without meal plan orders', 'appid=137&appuser_id=9002'],
    ['a customer whose only order is complete', 'appid=137&appuser_id=9003'],
    ['a customer of another shop', 'appid=123&appuser_id=9001'],
    ['a user_id no shop knows', 'appid=137&appuser_id=424242'],
    ['a shop without meal plans', 'appid=138&appuser_id=9001'],
  ])('answers an empty list for %s', async (_case, query) => {
    expect(await active(query)).toEqual([]);
  });

  it('answers 404 with a Message for an unknown shop', async () => {
    const reply = await server.inject({ method: 'GET', url: '/api/mealplan/getactive?appid=999&appuser_id=9001' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.stringContaining('999') });
  });

  it.each([
    ['/api/mealplan/getactive?appuser_id=9001', "Missing query parameter 'appid'."],
    ['/api/mealplan/getactive?appid=137', "Missing query parameter 'appuser_id'."],
    ['/api/mealplan/getactive?appid=137&appuser_id=', "The query parameter 'appuser_id' must be a whole number."],
    ['/api/mealplan/getactive?appid=137&appuser_id=90o1', "The query parameter 'appuser_id' must be a whole number."],
  ])('answers 400 with a readable Message for %s', async (url, message) => {
    const reply = await server.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});

describe('the meal plan order table', () => {
  let store: Store;
  beforeAll(() => {
    store = openStore({ path: ':memory:', demoPasswords: defaultDemoPasswords });
  });
  afterAll(() => store.close());
  const count = () => store.db.prepare('SELECT count(*) FROM meal_plan_orders').pluck().get();

  it('stores the order whole under the next id, its columns taken from the record, without a plan copy', () => {
    const stored = store.mealPlanOrders.insert({
      cardToken: null,
      record: { ...weeklyOrder, id: 77, MealPlan: { product_title: 'sent back' } } as MealPlanOrder,
    });
    const row = store.db.prepare('SELECT * FROM meal_plan_orders WHERE id = ?').get(stored.id) as Record<string, unknown>;
    expect(row).toMatchObject({ app_id: 137, user_id: 9001, meal_plan_id: 1, state: 0, end_date: '2026-03-13', card_token: null });
    expect(JSON.parse(row.record as string)).toEqual({ id: stored.id, ...weeklyOrder });
    expect(stored.id).toBe(store.db.prepare('SELECT max(id) FROM meal_plan_orders').pluck().get());
  });

  it.each([
    ["another shop's plan", { MealPlan_Id: 11 }],
    ["another shop's customer", { AppUser_Id: 9005 }],
    ['a plan no shop has', { MealPlan_Id: 999 }],
    ['a shop not held', { App_Id: 999 }],
  ])('refuses an order on %s and writes nothing', (_case, changes) => {
    const before = count();
    expect(() => store.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, ...changes } })).toThrow(/FOREIGN KEY/);
    expect(count()).toBe(before);
  });

  it('refuses an EndDate that is not year-month-day text', () => {
    expect(() => store.mealPlanOrders.insert({ cardToken: null, record: { ...weeklyOrder, EndDate: '13/03/2026' } })).toThrow(/CHECK/);
  });

  it.each([
    [137, 4, 9001, true],
    [137, 11, 9001, false],
    [137, 4, 9005, false],
    [123, 11, 9005, true],
  ])('knows whether shop %i holds plan %i and customer %i', (appId, planId, userId, held) => {
    expect(store.mealPlanOrders.hasPlanAndCustomer(appId, planId, userId)).toBe(held);
  });
});

describe('seeding meal plan orders', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    vi.useRealTimers();
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  });
  const open = (path: string) => {
    const store = openStore({ path, demoPasswords: defaultDemoPasswords });
    cleanups.push(() => store.db.open && store.close());
    return store;
  };
  const ordersOf = (store: Store) =>
    store.db.prepare('SELECT record FROM meal_plan_orders ORDER BY id').pluck().all().map((json) => JSON.parse(json as string) as MealPlanOrder);

  it.each([
    ['a Monday', new Date(2026, 2, 2, 9, 0), '2026-03-09', '2026-04-05'],
    ['a Saturday evening', new Date(2026, 2, 28, 23, 30), '2026-03-30', '2026-04-26'],
    ['a Sunday', new Date(2026, 11, 27, 8, 0), '2026-12-28', '2027-01-24'],
  ])("dates the demo customer's programme from the coming Monday when seeded on %s", (_case, day, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    const store = open(':memory:');
    const programme = ordersOf(store).find((order) => order.Order_State === 1)!;
    expect(programme).toMatchObject({ App_Id: 137, AppUser_Id: 9001, MealPlan_Id: 4, StartDate: start, EndDate: end });
  });

  it('fills the orders of a database seeded before they existed, for the plans and customers it holds, once', () => {
    const temp = makeTempDir();
    cleanups.push(temp.cleanup);
    const path = join(temp.dir, 'takeaway.db');
    const old = new Database(path);
    migrate(old, migrations.slice(0, migrations.findIndex((sql) => sql.includes('CREATE TABLE meal_plan_orders'))));
    const seed = open(':memory:').seed;
    // Without the weekly plan 1, its seeded order has no plan to name and is left out.
    const plans = seed.mealPlans.filter((plan) => plan.id !== 1);
    const targets = { apps: createAppsStore(old), mealPlans: createMealPlansStore(old), appUsers: createAppUsersStore(old) };
    seedDatabase(old, targets, { ...seed, mealPlans: plans }, defaultDemoPasswords);
    old.close();

    const store = open(path);
    expect(ordersOf(store).map((order) => order.MealPlan_Id)).toEqual(seed.mealPlanOrders.map((order) => order.MealPlan_Id).filter((id) => id !== 1));
    store.close();
    expect(ordersOf(open(path))).toHaveLength(seed.mealPlanOrders.length - 1);
  });
});
