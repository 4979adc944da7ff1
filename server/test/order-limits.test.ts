/*
 * Posts more orders than the limits allow and checks how many are taken, how the rest are refused
 * and what the staff then see in their list. Each test builds its own server on a fixed clock,
 * with just the limits it is about set low, and signs in the users it needs. The staff list is the
 * witness: read before and after the posts, it shows that a refused order left nothing behind. The
 * last group fills that list to its cap to see which orders are kept.
 */
import { readFileSync } from 'node:fs';
import type { MealPlan, Order } from '@takeaway/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { listedOrdersLimit } from '../src/orders/listed-orders.js';
import { seedDir } from '../src/package-root.js';
import { defaultRateLimits, tooManyOrders, type RateLimitSettings } from '../src/plugins/rate-limits.js';
import { weeklyOrder } from './support/meal-plan-orders.js';
import { deliveryOrder, guestCollection } from './support/orders.js';
import { signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer } from './support/test-server.js';

let app: FastifyInstance | undefined;
// Closes the server of the test just run; the variable is still undefined if the first test failed
// before building one.
afterEach(() => app?.close());

/**
 * Far above what the tests send, so that a case can switch off one kind of limit while it tests
 * another.
 */
const unlimited = { perAddress: 1e6, perAccount: 1e6 };

/**
 * Builds the request without sending it. remoteAddress is the address the server sees as the
 * sender, which lets a test post from many addresses; a session adds its header, and without one
 * the order is a guest's.
 */
const orderPost = (order: object, remoteAddress: string, session: object = {}): InjectOptions => ({
  method: 'POST',
  url: '/api/order/post',
  headers: { 'content-type': 'application/json', ...session },
  payload: JSON.stringify(order),
  remoteAddress,
});

/**
 * A guest's phone number travels inside the name, after the comma, so changing the name is what
 * makes an order count for another phone.
 */
const guestOrder = (name: string) => ({ ...guestCollection, name });
// The servers' clock stands on a Wednesday, whose order week starts on Monday 2 March 2026.
const now = new Date(2026, 1, 25, 12, 0, 0);
// The first meal of each day of the seeded weekly plan, for that week: 29.95 in cash.
const weeklyPlan = (JSON.parse(readFileSync(`${seedDir}meal-plans/137.json`, 'utf8')) as MealPlan[]).find((plan) => plan.id === 1)!;
/**
 * A meal plan order with one meal a day. The Set drops repeated days but keeps their order, and
 * the dates run from Monday to Friday of the week after the clock's.
 */
const comingWeek = {
  ...weeklyOrder,
  Items: [...new Set(weeklyPlan.items.map((meal) => meal.day))].map((day) => {
    // find takes the first meal listed for the day; it cannot come up empty, as the day was read
    // from the same items.
    const meal = weeklyPlan.items.find((item) => item.day === day)!;
    return { Day: day, Product_Title: meal.product.product_title, Week: 1, SKU: meal.product.sku ?? '' };
  }),
  StartDate: '2026-03-02',
  EndDate: '2026-03-06',
};

/**
 * Reads shop 137's list of orders in state 1 as staff. Passing the body to expect puts the
 * server's message into a failure. The truncated value is undefined when the header was not sent,
 * and bytes is the size of the reply as delivered.
 */
async function pendingOrders(server: FastifyInstance, staff: BearerHeader) {
  const reply = await server.inject({ method: 'GET', url: '/api/order/get?state=1&app_id=137', headers: staff });
  expect(reply.statusCode, reply.body).toBe(200);
  return { orders: reply.json<Order[]>(), truncated: reply.headers['x-orders-truncated'], bytes: reply.rawPayload.length };
}

describe('a flood of guest orders from one address', () => {
  it('is refused past the limit, writing nothing, and the staff list stays bounded', async () => {
    // Uses the default limits for orders, not lowered ones, so this is the bound that applies
    // where no settings are given.
    app = buildTestServer({ clock: () => now, rateLimits: { orders: defaultRateLimits.orders, hourlyOrders: defaultRateLimits.hourlyOrders } });
    const staff = await signedInAs(app, 'staff');
    const statuses: number[] = [];
    // Posted one after another, so statuses are in posting order. Each guest has a phone of their
    // own, from 900000 up to 900999, so the limit per phone is never what stops them.
    for (let n = 0; n < 1000; n++) {
      // Padded to just under the body limit: what is not an order field must not reach the staff.
      const reply = await app.inject(orderPost({ ...guestOrder(`Guest ${n}, 07700 ${String(900000 + n)}`), pad: 'x'.repeat(60_000) }, '203.0.113.7'));
      statuses.push(reply.statusCode);
      if (reply.statusCode === 429) {
        expect(reply.json()).toEqual({ Message: tooManyOrders });
        expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
    const allowed = defaultRateLimits.orders.perAddress;
    expect(statuses.filter((status) => status === 200)).toHaveLength(allowed);
    // Together with the count above this fixes the order: exactly the first posts are taken, and
    // none gets through after the first refusal.
    expect(statuses.slice(allowed).every((status) => status === 429)).toBe(true);

    const { orders, bytes } = await pendingOrders(app, staff);
    // The name prefix picks out this test's orders, leaving aside any that were pending already.
    expect(orders.filter((order) => order.name.startsWith('Guest '))).toHaveLength(allowed);
    expect(orders.length).toBeLessThanOrEqual(listedOrdersLimit);
    // A few kilobytes an order at most, however the orders were sent.
    expect(bytes).toBeLessThan(listedOrdersLimit * 4096);
    expect(orders.some((order) => 'pad' in order)).toBe(false);
    // A thousand posts, each counted in the database on PostgreSQL.
  }, 30_000);
});

describe('order limits', () => {
  // The two numbers differ so that the count taken tells which limit was reached: 4 for the
  // address, 2 for the account or phone.
  const small = { perAddress: 4, perAccount: 2 };
  const cases: {
    case: string;
    limits: RateLimitSettings;
    /**
     * How many posts are answered 200 before the first 429.
     */
    allowed: number;
    /** Shop orders among those taken, when not all of them are. */
    listed?: number;
    /**
     * Builds the nth post, counted from 0; the session belongs to a signed-in customer, and guest
     * cases ignore it.
     */
    post: (n: number, session: BearerHeader) => InjectOptions;
  }[] = [
    {
      case: 'guest orders a minute from one address, each with a phone of its own',
      limits: { orders: small, hourlyOrders: unlimited },
      allowed: 4,
      // Phones run from 07700 901000 upwards, so no phone repeats and the address limit of 4 is
      // the one reached.
      post: (n) => orderPost(guestOrder(`Guest, 07700 90${String(1000 + n)}`), '198.51.100.1'),
    },
    {
      case: 'guest orders a minute for one phone, spelled differently, from addresses of their own',
      limits: { orders: small, hourlyOrders: unlimited },
      allowed: 2,
      // Three spellings of the same digits, taken in turn, each post from a new address. All count
      // for one phone, so the third post is refused.
      post: (n) =>
        orderPost(guestOrder(['Robin Hood, 07700 900555', 'robin,07700-900-555', 'R. Hood, (07700) 900 555'][n % 3]!), `198.51.101.${n}`),
    },
    {
      case: "a signed-in customer's orders a minute from one address",
      limits: { orders: small, hourlyOrders: unlimited },
      allowed: 4,
      // All posts share one account, yet 4 are taken and not 2: the lower number does not hold
      // back a signed-in customer here.
      post: (_n, session) => orderPost(deliveryOrder, '198.51.102.1', session),
    },
    {
      case: "a signed-in customer's orders and meal plan orders a minute from one address, counted together",
      limits: { orders: small, hourlyOrders: unlimited },
      allowed: 4,
      listed: 2,
      // Even posts are meal plan orders and odd ones shop orders. Of the four taken, posts 1 and 3
      // are shop orders, so the staff list grows by 2. The url comes after the spread so that it
      // replaces the shop's.
      post: (n, session) =>
        n % 2
          ? orderPost(deliveryOrder, '198.51.102.2', session)
          : { ...orderPost(comingWeek, '198.51.102.2', session), url: '/api/mealplan/postorder' },
    },
    {
      case: 'guest orders an hour from one address',
      limits: { orders: unlimited, hourlyOrders: { perAddress: 3, perAccount: 1e6 } },
      allowed: 3,
      post: (n) => orderPost(guestOrder(`Guest, 07700 91${String(1000 + n)}`), '198.51.103.1'),
    },
    {
      case: 'guest orders an hour for one phone, from addresses of their own',
      limits: { orders: unlimited, hourlyOrders: { perAddress: 1e6, perAccount: 2 } },
      allowed: 2,
      // With a plus sign and spaces or without, the international form counts as one phone, so the
      // third post is refused although its address is new.
      post: (n) => orderPost(guestOrder(n % 2 ? 'Robin Hood, +44 7700 900555' : 'Robin Hood, 447700900555'), `198.51.104.${n}`),
    },
  ];

  it.each(cases)('$case: taken up to the limit, then 429 with nothing written', async ({ limits, allowed, listed, post }) => {
    app = buildTestServer({ clock: () => now, rateLimits: { signIn: unlimited, ...limits } });
    const customer = await signedInAs(app, 'customer');
    const staff = await signedInAs(app, 'staff');
    // Orders may be pending already, so the test compares growth and not totals.
    const before = (await pendingOrders(app, staff)).orders.length;
    const statuses: number[] = [];
    // Goes three posts past the limit, to show that a refusal is not followed by another order
    // being taken.
    for (let n = 0; n < allowed + 3; n++) {
      const reply = await app.inject(post(n, customer));
      statuses.push(reply.statusCode);
      if (reply.statusCode === 429) {
        expect(reply.json()).toEqual({ Message: tooManyOrders });
        // A whole number of at least 1, without a leading zero; a wait of 0 would invite the
        // client to retry at once.
        expect(reply.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      }
    }
    expect(statuses).toEqual([...Array<number>(allowed).fill(200), 429, 429, 429]);
    expect((await pendingOrders(app, staff)).orders.length).toBe(before + (listed ?? allowed));
  });

  it('counts different guests at one address apart from one guest at many', async () => {
    app = buildTestServer({ clock: () => now, rateLimits: { orders: { perAddress: 100, perAccount: 1 }, hourlyOrders: unlimited } });
    // Sent together, not in turn. With a limit of 1 for each phone, all three pass only if guests
    // at one address are counted by their phones.
    const replies = await Promise.all(
      ['Ann, 07700 900001', 'Bob, 07700 900002', 'Cat, 07700 900003'].map((name) => app!.inject(orderPost(guestOrder(name), '198.51.105.1'))),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
  });
});

describe('the staff list', () => {
  it('holds the newest orders, oldest first, and says when older ones were left out', async () => {
    app = buildTestServer({ clock: () => now });
    const staff = await signedInAs(app, 'staff');
    const before = (await pendingOrders(app, staff)).orders.length;
    // Tops the list up to exactly its limit, counting what was pending before.
    const toPlace = listedOrdersLimit - before;
    for (let n = 0; n < toPlace; n++) expect((await app.inject(orderPost(guestOrder(`Guest ${n}, 07700 900555`), '192.0.2.1'))).statusCode).toBe(200);

    const full = await pendingOrders(app, staff);
    expect(full.orders).toHaveLength(listedOrdersLimit);
    // A list that is exactly full has lost nothing, so the header is absent; it comes only once an
    // order has been left out.
    expect(full.truncated).toBeUndefined();

    for (let n = 0; n < 5; n++) await app.inject(orderPost(guestOrder(`Late ${n}, 07700 900555`), '192.0.2.1'));
    const cut = await pendingOrders(app, staff);
    expect(cut.truncated).toBe('1');
    expect(cut.orders).toHaveLength(listedOrdersLimit);
    const ids = cut.orders.map((order) => order.id);
    // Compared with a sorted copy, because sort changes the array in place; the comparator keeps
    // ids in numeric order, where the default would compare them as text.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(cut.orders.slice(-5).map((order) => order.name)).toEqual(['Late 0', 'Late 1', 'Late 2', 'Late 3', 'Late 4'].map((name) => `${name}, 07700 900555`));
    // Five newer orders push out the five oldest, indexes 0 to 4 of the full list, so the sixth
    // now comes first.
    expect(ids[0]).toBe(full.orders[5]!.id);
  });
});
