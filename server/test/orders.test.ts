/*
 * Runs the order routes of a test server against a database file: placing, listing by state,
 * changing state, taking a delivery for tracking and asking for updates. Requests go in through
 * server.inject with a session header, and a second store connection reads the rows back, so
 * replies can be compared with what was written. The tests share one database and leave their
 * orders in it, so they compare rows before and after or look for their own ids. Sessions exist
 * only once beforeAll has run, so tables that need the server hold functions instead of ready
 * bodies.
 */
import { randomUUID } from 'node:crypto';
import type { CardToken, Order, PayPalCapture } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../src/local-dates.js';
import { belowMinimum, cashNotTaken, emptyOrder } from '../src/orders/order-rules.js';
import { cardPaymentRefusal, placementKeyRefusal } from '../src/orders/placed-order.js';
import { hashPassword } from '../src/passwords.js';
import { type Store } from '../src/store/database.js';
import { cartLine, deliveryOrder, guestCollection, guestCollectionAt, placedOrder, menuLine } from './support/orders.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, rows, scratchDatabase, value } from './support/engines.js';

/**
 * One row of the orders table as orderRows selects it. The state, driver and card token stand in
 * columns of their own beside the whole order, so tests check that the columns and the record
 * agree after a change.
 */
interface OrderRow {
  id: number;
  state: number;
  delivery_driver_id: number | null;
  card_token: string | null;
  /**
   * The order as JSON text. It has to be parsed before it can be compared with a reply, though
   * some tests search the raw text for words that must not have been stored.
   */
  record: string;
}

// A database file, and a second connection to read back what the server wrote.
const temp = makeTempDir();
const dbPath = scratchDatabase();
let server: FastifyInstance;
let reader: Store;
// The demo customer places the orders; staff list and change them; the driver takes them out.
let customer: BearerHeader;
let staff: BearerHeader;
let driver: BearerHeader;
/**
 * Staff of shop 138, used to list that shop's orders and to show that staff of one shop cannot
 * take another shop's delivery.
 */
let staffOf138: BearerHeader;
// A second customer of shop 137, for the placement keys of someone else's order.
let otherCustomer: BearerHeader;
// The order of steps matters: the server is ready before the second connection opens, and the two
// extra accounts are inserted before anyone signs in, since two of the five sign-ins use them.
beforeAll(async () => {
  server = buildTestServer({ database: dbPath });
  await server.ready();
  reader = await openTestStore(dbPath);
  // The password is stored as a hash made with the server's own hashPassword, so the sign-in below
  // can use the plain text. isAdmin makes this account staff of shop 138.
  await reader.appUsers.insert({
    id: 601, user_id: 9601, app_id: 138, email: 'staff138@example.com', phone: '07700 900600',
    passwordHash: await hashPassword('staff138'), activated: true, details: { firstname: 'Kim', isAdmin: true },
  });
  await reader.appUsers.insert({
    id: 602, user_id: 9602, app_id: 137, email: 'jo@example.com', phone: '07700 900602',
    passwordHash: await hashPassword('jo-customer'), activated: true, details: { firstname: 'Jo', name: 'Jo Bell', isAdmin: false },
  });
  // The results are taken apart by position, so the names on the left must stay in the same order
  // as the sign-ins in the list.
  [customer, staff, driver, staffOf138, otherCustomer] = await Promise.all([
    signedInAs(server, 'customer'),
    signedInAs(server, 'staff'),
    signedInAs(server, 'driver'),
    signedIn(server, 'staff138@example.com', 'staff138', 138),
    signedIn(server, 'jo@example.com', 'jo-customer', 137),
  ]);
});
// Both connections are closed before the temporary directory is cleaned up.
afterAll(async () => {
  await reader.close();
  await server.close();
  temp.cleanup();
});

/**
 * Sorting by id gives two reads the same order, so a test can take the rows before a request and
 * compare the whole list afterwards to show that nothing was written.
 */
const orderRows = async () => rows<OrderRow>(reader, 'SELECT id, state, delivery_driver_id, card_token, record FROM orders ORDER BY id');
const orderCount = async () => (await value(reader, 'SELECT count(*) FROM orders')) as number;

/**
 * Sends any body, including malformed ones, as JSON text. A guest passes {} as the session, which
 * adds no header. JSON.stringify leaves out properties that are undefined, so a body with id:
 * undefined arrives without an id.
 */
const send = (method: 'POST' | 'PUT', url: string, body: unknown, session: object) =>
  server.inject({ method, url, headers: { 'content-type': 'application/json', ...session }, payload: JSON.stringify(body) });
/**
 * Gives back the raw reply without checking it, for tests that expect a refusal or look at the
 * status. It posts with the customer's session even when the body is a guest's.
 */
const place = (order: unknown) => send('POST', '/api/order/post', order, customer);
/**
 * Gives back the order itself, for tests that need one to work on. Called without a body it places
 * the support helper's default, which the listing and tracking tests rely on being a delivery.
 */
const placed = (order?: unknown): Promise<Order> => placedOrder(server, order, customer);
const updates = (ids: unknown) => send('POST', '/api/order/postorderupdates', ids, customer);
const put = (order: unknown) => send('PUT', '/api/order/put', order, staff);
/**
 * Checks for a 200 itself, so it suits only listings that should succeed. Another shop's orders
 * need that shop's staff session as the third argument.
 */
const listed = async (state: number, appId = 137, session = staff): Promise<Order[]> => {
  const reply = await server.inject({ method: 'GET', url: `/api/order/get?state=${state}&app_id=${appId}`, headers: session });
  expect(reply.statusCode).toBe(200);
  return reply.json<Order[]>();
};
/**
 * The driver's id travels in the query and the order in the body. The id may be text so that a
 * test can send one that is not a number, such as 'dee'.
 */
const track = (order: unknown, driverId: string | number, session: object = driver) =>
  send('POST', `/api/order/postorderfortracking?delivery_id=${driverId}`, order, session);
/** The order as staff accept it: a delivery in this state can be taken for tracking. */
const accepted = async (order: Order): Promise<Order> => {
  // The status is checked here, with the body as the message, so a failed set-up step shows up at
  // once and not as a puzzling tracking result later.
  const reply = await put({ ...order, order_state_id: 2 });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<Order>();
};

/**
 * Gets a fresh, unspent token from the server's own payment service. The expiry year is counted
 * from today, so the card does not run out however late the tests are run.
 */
async function issueCardToken(): Promise<string> {
  const card = { number: '4242424242424242', expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' };
  const reply = await server.inject({ method: 'POST', url: '/local-services/payments/card-tokens', payload: card });
  expect(reply.statusCode).toBe(200);
  return reply.json<CardToken>().id;
}

/** A key as the app makes one when the customer first taps pay. */
const newKey = () => randomUUID();

/**
 * Takes a payment in GBP and gives back the capture id, not yet tied to an order. A capture in
 * another currency has to be inserted into the store directly.
 */
async function takePayPalPayment(amount: number): Promise<string> {
  const payment = { amount, currency: 'GBP', description: 'Trattoria Demo' };
  const reply = await server.inject({ method: 'POST', url: '/local-services/payments/paypal/captures', payload: payment });
  expect(reply.statusCode).toBe(201);
  return reply.json<PayPalCapture>().id;
}

/** The order a capture paid for; null while unused, undefined for an unknown capture. */
const captureUsedBy = async (id: string) =>
  value(reader, 'SELECT used_by_order_id FROM paypal_captures WHERE id = ?', id);
/**
 * Reads the key from its own column, not from the order's JSON, so a test can see that it was
 * written there as well.
 */
const storedKey = async (id: number) => value(reader, 'SELECT client_order_key FROM orders WHERE id = ?', id);

const wings = menuLine(13021, 'Chicken Wings (8)', 5.99);
const chips = menuLine(13032, 'Chips', 2.49);
const fudgeCake = menuLine(13062, 'Chocolate Fudge Cake', 4.29);
const strips = menuLine(13022, 'Chicken Strips (5)', 4.99);
const popcorn = menuLine(13023, 'Popcorn Chicken', 3.99);
/**
 * A line of one penny lets a basket be set to the exact penny around a limit: four chips at 2.49
 * make 9.96, so three sachets give 9.99 and four give 10.
 */
const sachet = menuLine(13051, 'Sauce Sachet', 0.01);

/** Baskets of shop 137 by the total its cart gives them (10% off from £11.99), so payments can be tried against each. */
const basketCosting = new Map<number, object[]>([
  [16.911, guestCollection.items],
  // 17.75 less 10%: a half penny, which the payment rounds up.
  [15.975, [wings, chips, chips, chips, fudgeCake]],
  // 14.97 less 10%
  [13.473, [wings, strips, popcorn]],
  // 24.90 less 10%: whole pence
  [22.41, Array(10).fill(chips)],
  // thirty pence of sachets, below the discount
  [0.3, Array(30).fill(sachet)],
]);

/** A guest's collection paid with the PayPal capture, as the checkout sends it. */
const paidWithPayPal = (captureId: string, cost: number) => {
  // Rounding to three decimals makes a computed cost find its basket: 0.1 + 0.2 is
  // 0.30000000000000004 and becomes the key 0.3. Three places are needed because costs such as
  // 16.911 are not whole pence.
  const items = basketCosting.get(Number(cost.toFixed(3)));
  // A cost without a basket stops the test here. Otherwise the order would go out without items
  // and be refused for a reason the test is not about.
  if (!items) throw new Error(`No basket of the test costs ${cost}.`);
  // The cost is sent as it was given, not as the rounded key, so the server receives
  // 0.30000000000000004 as it stands.
  return { ...guestCollection, cost, items, paid: true, paypal_capture_id: captureId };
};

/** Every field an order update record and an AppUser may carry; nothing secret is among them. */
const safeUserFields = ['id', 'user_id', 'app_id', 'firstname', 'name', 'email', 'phone', 'postcode', 'houseno', 'streetname', 'isAdmin', 'force_online', 'LongLat'];

describe('POST /api/order/post', () => {
  it('stores the order as sent and answers it with an id, state 1, placement time, customer and tracking fields', async () => {
    // Taken before the request, so that it is a lower limit for the placement time checked below.
    const before = new Date();
    const order = await placed({ ...deliveryOrder, selected_address_id: 0, Push_User_Id: 'push-123' });
    // toEqual compares the whole reply, so a field that is not listed here fails the test. The
    // AppUser is matched loosely here, and its field names are checked against the allowed list
    // further down.
    expect(order).toEqual({
      ...deliveryOrder,
      selected_address_id: 0,
      Push_User_Id: 'push-123',
      id: expect.any(Number),
      order_state_id: 1,
      order_placed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      AppUser: expect.objectContaining({ id: 501, user_id: 9001, app_id: 137, houseno: '22', streetname: 'Cardigan Road', postcode: 'LS6 1LF', phone: '07700 900123' }),
      show_tracking: false,
      delivery_driver_id: null,
    });
    expect(Number.isSafeInteger(order.id)).toBe(true);
    // Local time, to the second, of the moment of placing.
    const placedAt = new Date(order.order_placed_at).getTime();
    // The stored time has no fraction of a second, so the lower limit is cut to the second too.
    // Placed at 12:00:00.900, an order reads 12:00:00, which would be earlier than a limit of
    // 12:00:00.850.
    expect(placedAt).toBeGreaterThanOrEqual(Math.floor(before.getTime() / 1000) * 1000);
    for (const field of Object.keys(order.AppUser!)) expect(safeUserFields).toContain(field);
    // Searches the whole reply as text, so a password hash would be found at any depth and under
    // any field name.
    expect(JSON.stringify(order)).not.toMatch(/scrypt|password|hash/i);

    const stored = (await orderRows()).find((row) => row.id === order.id)!;
    // The stored JSON has to equal the reply, which means a later listing can give the order back
    // without working anything out again.
    expect(JSON.parse(stored.record)).toEqual(order);
    expect(stored).toMatchObject({ state: 1, delivery_driver_id: null, card_token: null });
  });

  it('numbers orders upwards, whatever id the body carries', async () => {
    // These fields belong to the server. The id of 1, state 5, tracking flag and AppUser 502 sent
    // here must all give way to what the server sets, including the AppUser 501 found through
    // AppUser_Id.
    const first = await placed({ ...deliveryOrder, id: 1, order_state_id: 5, show_tracking: true, AppUser: { id: 502 } });
    const second = await placed();
    expect(second.id).toBeGreaterThan(first.id);
    expect(first).toMatchObject({ order_state_id: 1, show_tracking: false, AppUser: { id: 501 } });
  });

  // The request carries the customer's session, yet the empty AppUser_Id makes it a guest's order.
  // The session alone does not attach a customer to it.
  it('takes a guest collection with a null AppUser', async () => {
    expect(await placed(guestCollection)).toMatchObject({ AppUser_Id: '', AppUser: null, order_state_id: 1 });
  });

  it.each<[string, () => Promise<object>, boolean | undefined]>([
    ['cash claimed paid', async () => ({ ...deliveryOrder, paid: true }), undefined],
    ['cash claimed unpaid', async () => ({ ...deliveryOrder, paid: false }), undefined],
    ['cash saying nothing of paid', async () => deliveryOrder, undefined],
    ['a card token claimed unpaid', async () => ({ ...deliveryOrder, token: await issueCardToken(), paid: false }), true],
    ['a card token saying nothing of paid', async () => ({ ...deliveryOrder, token: await issueCardToken() }), true],
    ['a PayPal capture claimed unpaid', async () => ({ ...paidWithPayPal(await takePayPalPayment(22.41), 22.41), paid: false }), true],
  ])('stores paid as the server holds the payment, whatever the body claims: %s', async (_case, body, paid) => {
    const order = await placed(await body());
    // For cash the field must be absent, not false, even when the body said false. A card token or
    // capture gives true even when the body claimed the opposite.
    expect(order.paid).toBe(paid);
    expect(JSON.parse((await orderRows()).find((row) => row.id === order.id)!.record).paid).toBe(paid);
  });

  // The customer is found whether the ids come as numbers or as text, but the stored order keeps
  // the type that was sent. Code that compares these ids has to allow for both.
  it('takes the shop id as a number and the user_id as text, storing each as sent', async () => {
    const order = await placed({ ...deliveryOrder, App_Id: 137, AppUser_Id: '9001' });
    expect(order).toMatchObject({ App_Id: 137, AppUser_Id: '9001', AppUser: { id: 501 } });
  });

  it('takes a card token once, marking it spent by that order', async () => {
    const token = await issueCardToken();
    const order = await placed({ ...deliveryOrder, token });
    expect(order.token).toBe(token);
    expect((await orderRows()).find((row) => row.id === order.id)).toMatchObject({ card_token: token });

    const count = (await orderCount());
    // The second order differs in basket and type and has no key, so it cannot pass as a retry.
    // The spent token is what gets it refused.
    const again = await place({ ...guestCollection, token });
    expect(again.statusCode).toBe(402);
    expect(again.json()).toEqual({ Message: cardPaymentRefusal });
    expect((await orderCount())).toBe(count);
  });

  // Null is what stands for no card, so an empty token is not taken as a cash order. It is refused
  // with 402 just like an unknown one.
  it.each([
    ['a token this server never issued', 'tok_000000000000000000000000'],
    ['an empty token', ''],
  ])('refuses %s with 402 and writes nothing', async (_case, token) => {
    const count = (await orderCount());
    const reply = await place({ ...deliveryOrder, token });
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: cardPaymentRefusal });
    expect((await orderCount())).toBe(count);
  });

  // Copies the delivery without one field. Leaving the field out differs from sending null: a
  // left-out cost is answered as missing, a null cost as not a number.
  const without = (field: keyof typeof deliveryOrder) => {
    const { [field]: _left, ...rest } = deliveryOrder;
    return rest;
  };

  it.each<[string, () => Promise<object>, number, string]>([
    ['no lines', async () => ({ ...guestCollection, items: [], cost: 0 }), 400, emptyOrder],
    ['a delivery with no lines, nothing but its charge', async () => ({ ...deliveryOrder, items: [], cost: 2.5 }), 400, emptyOrder],
    ['a card delivery below the minimum of 10', async () => ({ ...deliveryOrder, items: [sachet], cost: 2.51, token: await issueCardToken() }), 409, belowMinimum(10)],
    ['a delivery a penny below the minimum', async () => ({ ...deliveryOrder, items: [...Array(4).fill(chips), ...Array(3).fill(sachet)], cost: 12.49 }), 409, belowMinimum(10)],
    ['a cash collection where collections are paid by card or PayPal', async () => guestCollectionAt['140'], 409, cashNotTaken],
    ['a cash collection there claimed paid', async () => ({ ...guestCollectionAt['140'], paid: true }), 409, cashNotTaken],
  ])("refuses what the shop's rules do not take, %s, and writes nothing nor spends the payment", async (_case, body, status, message) => {
    // The body is built inside the test because some cases need a card token from the running
    // server. It is kept in a variable so that its token can be looked up after the refusal.
    const sent = (await body()) as { token?: string | null };
    const count = (await orderCount());
    const reply = await place(sent);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
    expect((await orderCount())).toBe(count);
    // Applies to the case with a card. A shop rule has to be checked before the payment is taken,
    // or the customer would lose the token on an order that was never placed.
    if (sent.token) expect((await reader.orders.isCardTokenSpent(sent.token))).toBe(false);
  });

  // The minimum is held against the basket without the delivery charge. That is why 9.99 plus
  // 2.50, a cost of 12.49, is refused above although it is more than 10, while 10 plus 2.50 is
  // taken here.
  it('takes a collection paid by card where collections must be paid, and a delivery at its minimum', async () => {
    expect(await placed({ ...guestCollectionAt['140'], token: await issueCardToken() })).toMatchObject({ paid: true });
    // Four portions of chips and four sachets: 10 exactly, below the discount, then £2.50 to deliver.
    expect(await placed({ ...deliveryOrder, items: [...Array(4).fill(chips), ...Array(4).fill(sachet)], cost: 12.5 })).toMatchObject({ is_delivery: true });
  });

  it.each([
    ['a body that is a list', [deliveryOrder], 400, /request body must be an object/],
    ['no cost', without('cost'), 400, /^Missing body field 'cost'\.$/],
    ['a null cost', { ...deliveryOrder, cost: null }, 400, /'cost' must be a number/],
    ['a cost as text', { ...deliveryOrder, cost: '20.99' }, 400, /'cost' must be a number/],
    ['a cost as whole-number text', { ...deliveryOrder, cost: '12' }, 400, /^The body field 'cost' must be a number\.$/],
    ['selected_address_id as text', { ...deliveryOrder, selected_address_id: '0' }, 400, /'selected_address_id' must be a whole number/],
    ['paid as text', { ...deliveryOrder, paid: 'true' }, 400, /'paid' must be true or false/],
    ['a cart line price as text', { ...deliveryOrder, items: [{ ...cartLine, price: '18.49' }] }, 400, /'items.0.price' must be a number/],
    ['a negative cost', { ...deliveryOrder, cost: -1 }, 400, /cost/],
    ['is_delivery as text', { ...deliveryOrder, is_delivery: 'true' }, 400, /'is_delivery' must be true or false/],
    ['items that are not a list', { ...deliveryOrder, items: cartLine }, 400, /'items' must be a list/],
    ['a cart line that is not an object', { ...deliveryOrder, items: ['Pizza'] }, 400, /'items.0' must be an object/],
    ['no token field', without('token'), 400, /^Missing body field 'token'\.$/],
    ['a token that is a number', { ...deliveryOrder, token: 42 }, 400, /'token' must be text or null/],
    ['no notes', without('notes'), 400, /^Missing body field 'notes'\.$/],
    ['an App_Id that is not a shop id', { ...deliveryOrder, App_Id: 'Bella' }, 400, /'App_Id' must be a shop id/],
    ['an AppUser_Id that is neither a user_id nor empty', { ...deliveryOrder, AppUser_Id: 'alex' }, 400, /'AppUser_Id' must be a user_id/],
    ['a negative AppUser_Id', { ...deliveryOrder, AppUser_Id: -1 }, 400, /AppUser_Id/],
    ['an AppUser_Id that is null', { ...deliveryOrder, AppUser_Id: null }, 400, /'AppUser_Id' must be a whole number or text/],
    ['a client_order_key shorter than 8 characters', { ...deliveryOrder, client_order_key: 'k123456' }, 400, /'client_order_key'/],
    ['a client_order_key that is a number', { ...deliveryOrder, client_order_key: 12345678 }, 400, /'client_order_key' must be text/],
    ['an empty paypal_capture_id', { ...deliveryOrder, paid: true, paypal_capture_id: '' }, 400, /'paypal_capture_id'/],
    ['a delivery for a guest', { ...deliveryOrder, AppUser_Id: '' }, 400, /delivery order needs a signed-in customer/],
    ['a branch the shop does not have', { ...deliveryOrder, selected_address_id: 2 }, 400, /no branch with id 2/],
    ['an unknown shop', { ...guestCollection, App_Id: '999' }, 404, /no shop with id 999/],
    ["another shop's customer", { ...deliveryOrder, AppUser_Id: 9005 }, 403, /^You can place an order only for your own account\.$/],
  ])('refuses %s and writes nothing', async (_case, body, status, message) => {
    const count = (await orderCount());
    // Numbers and flags are not converted from text: '12' is no cost and 'true' is no flag. Shop
    // and user ids are the exception and may be sent as text.
    const reply = await place(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
    // Some of these bodies are well formed and fail on what they refer to, such as an unknown
    // branch, shop or account. Those too must be refused before a row is written.
    expect((await orderCount())).toBe(count);
  });

  it.each([
    ['a cost a penny short', { ...deliveryOrder, cost: 19.401 }],
    ['the delivery charge left out', { ...deliveryOrder, cost: 16.911 }],
    ['a cost of nothing', { ...deliveryOrder, cost: 0 }],
    ['a huge cost', { ...deliveryOrder, cost: 1e15 }],
    ['an extra claimed cheaper than the menu', { ...deliveryOrder, cost: 18.79 * 0.9 - 0.7 + 2.5, items: [{ ...cartLine, extras: [{ ...cartLine.extras[0], Price: 0.1 }] }] }],
  ])('refuses an order at a price the menu does not give, %s, with 409 and writes nothing', async (_case, body) => {
    const count = (await orderCount());
    const reply = await place(body);
    // The menu gives this basket 18.79 less 10%, which is 16.911, plus 2.50 for delivery, so
    // 19.411. A cost of 19.401 is refused although it is only a penny less, and a cost far too
    // high is refused as well.
    expect(reply.statusCode).toBe(409);
    expect(reply.json().Message).toMatch(/prices in your basket have changed/);
    expect((await orderCount())).toBe(count);
  });

  it('answers a retry of a placement with the order stored, even once its price would be refused', async () => {
    const key = newKey();
    const first = await placed({ ...deliveryOrder, client_order_key: key });
    // A cost of 1 would be refused with 409 on a new order. The 200 shows that the key is looked
    // up before the price is checked, so a customer can still get the answer after the menu has
    // changed.
    const retry = await place({ ...deliveryOrder, client_order_key: key, cost: 1 });
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toEqual(first);
  });

  it("takes an active or expired branch of the order's shop", async () => {
    for (const branch of [1, 2]) {
      // Collections at this shop must be paid, and a token pays for one order, so each branch
      // needs a token of its own.
      const token = await issueCardToken();
      expect(await placed({ ...guestCollectionAt['140'], token, selected_address_id: branch })).toMatchObject({ selected_address_id: branch });
    }
  });
});

describe('placing again with the same client_order_key', () => {
  it('answers the order stored first and writes nothing, whether the retry carries the spent card token or a fresh one', async () => {
    const key = newKey();
    const first = await placed({ ...deliveryOrder, client_order_key: key, token: await issueCardToken() });
    expect(first.client_order_key).toBe(key);
    expect((await storedKey(first.id))).toBe(key);
    const before = (await orderRows());

    // Issued but not yet used. It goes into the second retry, and the end of the test shows that
    // it can still pay for another order.
    const fresh = await issueCardToken();
    // The retries carry the spent token, an unused one and none at all. The first would be refused
    // with 402 if payment were checked before the key, and the reply keeps the original token in
    // each case.
    for (const token of [first.token, fresh, null]) {
      const reply = await place({ ...deliveryOrder, client_order_key: key, token });
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json()).toEqual(first);
    }
    expect((await orderRows())).toEqual(before);
    // The fresh token was not spent: it still pays for an order of its own.
    expect(await placed({ ...deliveryOrder, token: fresh })).toMatchObject({ token: fresh });
  });

  it('answers two posts of one placement sent together with one order', async () => {
    const body = { ...deliveryOrder, client_order_key: newKey() };
    const count = (await orderCount());
    // Both requests are started before either is answered, so a look-up followed by an insert is
    // not enough if the two can interleave. One must store the order and the other must answer
    // with it.
    const [first, second] = await Promise.all([place(body), place(body)]);
    expect([first!.statusCode, second!.statusCode]).toEqual([200, 200]);
    expect(second!.json()).toEqual(first!.json());
    // Equal replies alone would not show a second row that was written and never reported, so the
    // count is checked too.
    expect((await orderCount())).toBe(count + 1);
  });

  // A key holds within one shop and is compared whole: the same key with '-2' added, or the same
  // key at shop 138, places a new order. The bodies are functions of the key because each test
  // makes its own.
  it.each([
    ['another key', (key: string) => ({ ...deliveryOrder, client_order_key: `${key}-2` })],
    ['no key', () => deliveryOrder],
    ['the same key at another shop', (key: string) => ({ ...guestCollectionAt['138'], client_order_key: key })],
  ])('places a second order for %s', async (_case, second) => {
    const key = newKey();
    const first = await placed({ ...deliveryOrder, client_order_key: key });
    const count = (await orderCount());
    const other = await placed(second(key));
    expect(other.id).not.toBe(first.id);
    expect((await orderCount())).toBe(count + 1);
  });

  // Without a key there is nothing to recognise a retry by, so two equal bodies count as two
  // orders.
  it('places every post without a key as a new order, as before', async () => {
    const count = (await orderCount());
    const [first, second] = [await placed(), await placed()];
    expect(second.id).not.toBe(first.id);
    expect((await orderCount())).toBe(count + 2);
  });
});

// Knowing a key is not enough to be shown the order behind it. The poster and the basket must
// match too, and the refusal must not reveal what is stored.
describe('a placement key posted by another caller or with another basket', () => {
  // The demo customer's own collection, which any caller could copy but the key was made for.
  const customerCollection = { ...guestCollection, AppUser_Id: 9001, name: 'Alex Morgan, 07700 900123' };
  const otherBasket = { cost: 13.473, items: basketCosting.get(13.473)! };
  const bigBasket = { cost: 15.975, items: basketCosting.get(15.975)! };
  type Poster = 'customer' | 'other customer' | 'guest';
  // A function, because the session variables are still unset when the tables are built. A guest
  // gets an empty object, so no session header is sent.
  const sessionOf = (poster: Poster) => ({ customer, 'other customer': otherCustomer, guest: {} })[poster];

  it.each<[string, object, Poster, object, Poster]>([
    ["another customer's session", customerCollection, 'customer', { ...customerCollection, AppUser_Id: 9602 }, 'other customer'],
    ["a guest without a session, giving the customer's name and phone", customerCollection, 'customer', { ...customerCollection, AppUser_Id: '' }, 'guest'],
    ['the customer, with another basket', customerCollection, 'customer', { ...customerCollection, ...otherBasket }, 'customer'],
    ['the customer, with delivery instead of collection', customerCollection, 'customer', deliveryOrder, 'customer'],
    ["the customer, with a guest's key", guestCollection, 'guest', customerCollection, 'customer'],
    ['another guest', guestCollection, 'guest', { ...guestCollection, name: 'Maid Marian, 07700900556' }, 'guest'],
    ['the same guest, with another basket', guestCollection, 'guest', { ...guestCollection, ...otherBasket }, 'guest'],
    ['the same guest, with a line more', { ...guestCollection, ...otherBasket }, 'guest', { ...guestCollection, ...bigBasket }, 'guest'],
  ])(
    'refuses %s with 409, saying nothing of the order, writing nothing and spending no card token',
    async (_case, first, firstPoster, again, poster) => {
      const key = newKey();
      await placedOrder(server, { ...first, client_order_key: key }, sessionOf(firstPoster));
      const before = (await orderRows());
      // This token is unspent, so the refusal can only come from the key, and a wrongly spent
      // token would show afterwards.
      const token = await issueCardToken();

      const body = { ...again, client_order_key: key, token };
      const reply = await send('POST', '/api/order/post', body, sessionOf(poster));
      expect(reply.statusCode, reply.body).toBe(409);
      // The reply is compared whole, so an id, name or state of the stored order added to the
      // refusal would fail the test.
      expect(reply.json()).toEqual({ Message: placementKeyRefusal });
      expect((await orderRows())).toEqual(before);
      expect((await reader.orders.isCardTokenSpent(token))).toBe(false);
      // The same post under a key of its own is placed, and the token pays for it.
      const own = await placedOrder(server, { ...body, client_order_key: newKey() }, sessionOf(poster));
      // Shows that the body itself was acceptable and the key was the one thing wrong with it. It
      // also shows that the refused attempt left the token usable.
      expect(own).toMatchObject({ token });
    },
  );

  // The third case turns the lines round in a copy, since reverse changes the list it is called on
  // and the basket is shared with other tests.
  it.each<[string, object, object, Poster]>([
    ["the customer's collection from the customer's session", customerCollection, customerCollection, 'customer'],
    ["a guest's collection without a session", guestCollection, guestCollection, 'guest'],
    ['a basket whose lines are listed in another order', { ...guestCollection, ...bigBasket }, { ...guestCollection, ...bigBasket, items: [...bigBasket.items].reverse() }, 'guest'],
  ])('answers %s posted again with the same key with the stored order', async (_case, first, again, poster) => {
    const key = newKey();
    const stored = await placedOrder(server, { ...first, client_order_key: key }, sessionOf(poster));
    const before = (await orderRows());
    const reply = await send('POST', '/api/order/post', { ...again, client_order_key: key }, sessionOf(poster));
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual(stored);
    expect((await orderRows())).toEqual(before);
  });
});

describe('orders paid with a PayPal capture', () => {
  // The capture is compared with the cost rounded to whole pence, a half penny going up: 16.911 is
  // paid by 16.91 and 15.975 by 15.98. The order itself keeps its unrounded cost.
  it.each([
    [16.911, 16.91],
    [13.473, 13.47],
    [15.975, 15.98],
    [22.41, 22.41],
    [0.1 + 0.2, 0.3],
  ])(
    'takes an order of %s paid with an unused capture of %s, its total in whole pence, marking the capture used by it',
    async (cost, taken) => {
      const captureId = await takePayPalPayment(taken);
      const order = await placed(paidWithPayPal(captureId, cost));
      expect(order).toMatchObject({ cost, paid: true, paypal_capture_id: captureId, token: null });
      // The link is stored both ways: the capture names the order that used it, and the order's
      // record names the capture.
      expect((await captureUsedBy(captureId))).toBe(order.id);
      expect(JSON.parse((await orderRows()).find((row) => row.id === order.id)!.record)).toMatchObject({ paypal_capture_id: captureId });
    },
  );

  const found = 'The PayPal payment was not found.';
  const used = 'The PayPal payment was already used for another order.';
  const mismatch = 'The PayPal payment does not match the order total.';

  // Each case prepares its own capture when the test runs. The captures a penny under and a penny
  // over are both refused, so paying too much is no more accepted than paying too little.
  it.each<[string, () => Promise<{ captureId: string; cost: number }>, string]>([
    ['an unknown capture', async () => ({ captureId: 'cap_000000000000000000000000', cost: 22.41 }), found],
    [
      'a capture that paid for another order',
      async () => {
        // The capture matches the total, so the second use fails only because the first order has
        // already taken it.
        const captureId = await takePayPalPayment(22.41);
        await placed(paidWithPayPal(captureId, 22.41));
        return { captureId, cost: 22.41 };
      },
      used,
    ],
    ['a capture of a penny less than the total', async () => ({ captureId: await takePayPalPayment(22.4), cost: 22.41 }), mismatch],
    ['a capture of more than the total', async () => ({ captureId: await takePayPalPayment(22.42), cost: 22.41 }), mismatch],
    ['a capture of the total rounded down where it rounds up', async () => ({ captureId: await takePayPalPayment(15.97), cost: 15.975 }), mismatch],
    [
      'a capture taken in another currency',
      async () => {
        // Inserted straight into the store because the payment helper takes GBP only. The amount
        // equals the total, so the currency alone has to cause the refusal.
        const captureId = `cap_${randomUUID()}`;
        await reader.paypalCaptures.insert({ id: captureId, amount: 22.41, currency: 'EUR', description: 'Trattoria Demo', created: new Date().toISOString() });
        return { captureId, cost: 22.41 };
      },
      mismatch,
    ],
  ])('refuses an order paid with %s with 402 and writes nothing', async (_case, arrange, message) => {
    const { captureId, cost } = await arrange();
    const before = (await orderRows());
    // May be undefined for an unknown capture, null for an unused one or an order id for a spent
    // one. Comparing with this value covers the three kinds without treating them separately.
    const usedBefore = (await captureUsedBy(captureId));
    // The new key keeps the post from being taken as a retry, which would be answered with a
    // stored order before the payment was looked at.
    const reply = await place({ ...paidWithPayPal(captureId, cost), client_order_key: newKey() });
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: message });
    expect((await orderRows())).toEqual(before);
    expect((await captureUsedBy(captureId))).toBe(usedBefore);
  });

  // By the second post the capture is used, and a new order with it would get 402. The key
  // therefore has to be looked up before the capture is checked.
  it('answers a repeated placement with its capture with the order stored first', async () => {
    const captureId = await takePayPalPayment(16.91);
    const body = { ...paidWithPayPal(captureId, 16.911), client_order_key: newKey() };
    const first = await placed(body);
    const before = (await orderRows());
    const again = await place(body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);
    expect((await orderRows())).toEqual(before);
    expect((await captureUsedBy(captureId))).toBe(first.id);
  });

  it("refuses another guest's post of a paid order's key with 409, leaving that guest's own capture unused", async () => {
    const key = newKey();
    const first = await placed({ ...paidWithPayPal(await takePayPalPayment(16.91), 16.911), client_order_key: key });
    const before = (await orderRows());
    // A second capture of the right amount, so that the payment gives no reason for the refusal.
    const captureId = await takePayPalPayment(16.91);
    const reply = await send('POST', '/api/order/post', { ...paidWithPayPal(captureId, 16.911), name: 'Maid Marian, 07700900556', client_order_key: key }, {});
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ Message: placementKeyRefusal });
    expect((await orderRows())).toEqual(before);
    // Null means known but unused, so this guest can still pay with it. The line after checks that
    // the first capture still belongs to the first order.
    expect((await captureUsedBy(captureId))).toBeNull();
    expect((await captureUsedBy(first.paypal_capture_id!))).toBe(first.id);
  });

  it('keeps the key and the capture id whatever a staff copy sends back, so a retry still finds the order', async () => {
    const captureId = await takePayPalPayment(16.91);
    const body = { ...paidWithPayPal(captureId, 16.911), client_order_key: newKey() };
    const order = await placed(body);
    // If staff could overwrite the key, the customer's next retry would find nothing under the old
    // one, and the capture would be refused as already used.
    const changed = await put({ ...order, order_state_id: 2, client_order_key: newKey(), paypal_capture_id: 'cap_other' });
    expect(changed.json()).toEqual({ ...order, order_state_id: 2 });
    // The retry is answered with the order as it stands now, in state 2, not with a copy of the
    // first reply.
    expect((await place(body)).json()).toEqual({ ...order, order_state_id: 2 });
  });
});

describe('fields the contract does not name', () => {
  // The stored order is the server's: what a client adds is dropped, on the order and on its lines.
  const unnamed = { surprise: { kept: true }, items: [{ ...cartLine, chef_note: 'no onions', extras: [{ ...cartLine.extras[0]!, colour: 'red' }] }] };

  // The functions bring the order to the point where each reply can be had. Tracking needs an
  // accepted delivery, so that case changes the state first.
  it.each([
    ['the placing reply', async (order: Order) => order],
    ['the listing by state', async (order: Order) => (await listed(1)).find((entry) => entry.id === order.id)],
    ['the state change reply', async (order: Order) => (await put({ ...order, order_state_id: 2 })).json<Order>()],
    ['the tracking reply', async (order: Order) => (await track(await accepted(order), 503)).json<Order>()],
  ])('are dropped from %s', async (_case, reply) => {
    const order = await placed({ ...deliveryOrder, ...unnamed });
    const shown = (await reply(order))!;
    expect(shown).not.toHaveProperty('surprise');
    // An exact comparison with the plain cart line, so the extra field on the line and the one on
    // its extra must both be gone.
    expect(shown.items).toEqual([cartLine]);
  });
});

// The ids in a posted line choose the menu entries, and the menu supplies the words and prices.
// Otherwise a customer could pay for one dish while the kitchen read the name of another.
describe('lines rebuilt from the menu', () => {
  const lobster = { Id: 105, Name: 'Extra Lobster Tail', Price: 0, IgnoreSurplus: false, is_selected: true };
  // The ids are left as they were and only texts are changed, so the price still matches and the
  // order is taken. What is stored must be the untouched cart line.
  const forgedDeal = {
    ...cartLine,
    product_title: '16" Family Meat Feast',
    description: 'Anything you like',
    extras: [{ ...cartLine.extras[0]!, Name: 'Extra Lobster Tail' }],
    options: [{ ...cartLine.options[0]!, Category_Name: 'Free lobster', Products: [{ Product_Title: 'Garlic Bread', Extras: [{ ...cartLine.extras[0]!, Name: 'Caviar' }] }] }],
  };

  it.each<[string, object, object]>([
    ['a forged title, description, extra name and option name on a meal deal', { ...deliveryOrder, items: [forgedDeal] }, cartLine],
    ['a sachet claimed as a family pizza at its price', { ...guestCollection, cost: 0.01, items: [{ ...sachet, product_title: '16" Family Meat Feast', price: 15.99, totalPrice: 15.99 }] }, { ...sachet, description: expect.any(String) }],
  ])('stores and lists the menu\'s line for %s', async (_case, body, line) => {
    const order = await placed(body);
    expect(order.items).toEqual([line]);
    expect((await listed(1)).find((entry) => entry.id === order.id)!.items).toEqual([line]);
    // Looks through the raw record as well, in case a forged text was kept in a field the
    // comparison of items does not reach.
    expect((await orderRows()).find((row) => row.id === order.id)!.record).not.toMatch(/Lobster|Caviar|Meat Feast|Anything you like/);
  });

  it("keeps a chosen product's paid extra under that product, and once among the line's extras, at the deal's price", async () => {
    // The same extra is put under the chosen product and among the line's own extras. The server
    // has to keep both entries without charging for it twice.
    const fries = { Id: 112, Name: 'Add Fries', Price: 1.2, is_selected: true };
    const deal = menuLine(13001, 'Pizza Night Deal', 19.69, {
      description: 'Any large pizza with two sides of your choice',
      options: [
        { Id: 701, Category_Name: 'Choose your pizza', Products: [{ Product_Title: 'Large Hawaiian', Extras: [] }] },
        { Id: 702, Category_Name: 'Choose 2 sides', Products: [{ Product_Title: 'Chicken Wings (8)', Extras: [fries] }, { Product_Title: 'Chips', Extras: [] }] },
      ],
      extras: [fries],
    });
    // The demo shop takes 10% off.
    const order = await placed({ ...guestCollection, cost: 17.721, items: [deal] });
    // The cost sent is 19.69 less 10%, which is 17.721. Adding the 1.20 again would give 20.89
    // less 10%, or 18.801, and the order would have been refused over its price.
    const stored = order.items[0]!;
    expect([stored.price, stored.extras.map((extra) => extra.Name)]).toEqual([19.69, ['Add Fries']]);
    expect(stored.options?.[1]?.Products.map((chosen) => [chosen.Product_Title, chosen.Extras.map((extra) => extra.Name)])).toEqual([
      ['Chicken Wings (8)', ['Add Fries']],
      ['Chips', []],
    ]);
  });

  it("stores a free extra's menu name, whatever name it was sent with", async () => {
    // The made-up lobster extra costs nothing, so the cost stays at the pizza's 7.49 and the price
    // check cannot notice the false name.
    const margherita = menuLine(13011, 'Margherita', 7.49, { size: '10" Small' });
    const menuExtra = (await placed({ ...guestCollection, cost: 7.49, items: [{ ...margherita, extras: [lobster] }] })).items[0]!.extras[0]!;
    expect(menuExtra).toMatchObject({ Id: 105, Price: 0 });
    // The id and price are checked against fixed values, but for the name it is enough that the
    // one sent was not kept.
    expect(menuExtra.Name).not.toBe('Extra Lobster Tail');
  });

  const dip = (Id: number, Name: string, Price: number) => ({ Id, Name, Price, is_selected: true });
  // The cost stays 6 whichever extras are passed, yet the tests expect a 400 about the extras and
  // not a 409 about the price. The number of extras is therefore checked first.
  const wingsWith = (...extras: object[]) => ({ ...guestCollection, cost: 6, items: [menuLine(13021, 'Chicken Wings (8)', 6, { extras } as never)] });
  const studentDealWith = (...extras: object[]) => ({
    ...guestCollection,
    cost: 12.99,
    items: [menuLine(13002, 'Student Deal', 12.99, { options: [{ Id: 703, Category_Name: 'Choose your pizza', Products: [{ Product_Title: 'Medium Margherita', Extras: [] }] }], extras } as never)],
  });
  const [garlic, blueCheese, sweetChilli] = [dip(114, 'Dip: Garlic Mayo', 0.01), dip(115, 'Dip: Blue Cheese', 0.01), dip(116, 'Dip: Sweet Chilli', 0.001)];

  // Counting different extras would miss one extra ticked 300 times or twice, so repeats have to
  // count too. The two length cases go one character past the limits of 500 and 100.
  it.each<[string, object, number, RegExp]>([
    ['three limited extras where two are allowed', wingsWith(garlic, blueCheese, sweetChilli), 400, /more extras than it allows/],
    ['one limited extra ticked 300 times', wingsWith(...Array(300).fill(sweetChilli)), 400, /more extras than it allows/],
    ['a priced extra ticked twice', wingsWith(dip(112, 'Add Fries', 1.2), dip(112, 'Add Fries', 1.2)), 400, /more extras than it allows/],
    ["a meal deal's own extra ticked twice", studentDealWith(dip(152, 'Add Chips', 1.5), dip(152, 'Add Chips', 1.5)), 400, /more extras than it allows/],
    ['a note longer than 500 characters', { ...guestCollection, notes: 'n'.repeat(501) }, 400, /note is too long/],
    ['a collection name longer than 100 characters', { ...guestCollection, name: 'n'.repeat(101) }, 400, /name is too long/],
  ])('refuses %s and writes nothing', async (_case, body, status, message) => {
    const count = (await orderCount());
    const reply = await place(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
    expect((await orderCount())).toBe(count);
  });

  // The longest texts allowed, stored uncut. Together with the refusals at 501 and 101 this fixes
  // both limits exactly.
  it('takes a note of 500 characters and a name of 100 as they are', async () => {
    const notes = 'n'.repeat(500);
    const name = 'n'.repeat(100);
    expect(await placed({ ...guestCollection, notes, name })).toMatchObject({ notes, name });
  });
});

describe('POST /api/order/postorderupdates', () => {
  it('answers an empty list for an empty list', async () => {
    const reply = await updates([]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  it('answers one update record per known id, in the order asked, leaving unknown ids out', async () => {
    const first = await placed();
    const guest = await placed(guestCollection);
    // The guest's id is asked twice and the unknown one once. The answer has two records: a
    // repeated id keeps its first place, and an unknown id leaves no gap or null.
    const reply = await updates([guest.id, 987654, first.id, guest.id]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      { id: guest.id, order_state_id: 1, AppUser: null, show_tracking: false, delivery_driver_id: null },
      { id: first.id, order_state_id: 1, AppUser: first.AppUser, show_tracking: false, delivery_driver_id: null },
    ]);
  });

  // A bad entry is named by its position in the list, so [1, null] is refused at '1'. One bad id
  // refuses the whole list, unlike an unknown id, which is left out.
  it.each([
    ['an object', { ids: [1] }, /must be a list/],
    ['a lone number', 1, /must be a list/],
    ['an id as text', ['1'], /'0' must be a whole number/],
    ['a null id', [1, null], /'1' must be a whole number/],
    ['a fractional id', [1.5], /'0' must be a whole number/],
  ])('refuses %s with 400', async (_case, body, message) => {
    const reply = await updates(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
  });
});

describe('GET /api/order/get', () => {
  it("lists the shop's orders in that state, oldest first, whole", async () => {
    // Orders from earlier tests are still pending, so their ids are noted first and the new ones
    // are expected after them.
    const before = (await listed(1)).map((order) => order.id);
    const first = await placed();
    // Placed at shop 138 between the two others, so a listing that ignored the shop would show it
    // in the middle.
    const elsewhere = await placed(guestCollectionAt['138']);
    const second = await placed(guestCollection);
    const pending = await listed(1);
    expect(pending.map((order) => order.id)).toEqual([...before, first.id, second.id]);
    expect(pending.at(-1)).toEqual(second);
    expect((await listed(1, 138, staffOf138)).map((order) => order.id)).toContain(elsewhere.id);
    expect((await listed(2)).map((order) => order.id)).not.toContain(first.id);
  });

  it('lists the accepted orders together with those out for delivery for state 2; any other state alone', async () => {
    const idOf = new Map<number, number>();
    // Placed out of state order, so that oldest first mixes states 2 and 3.
    for (const state of [3, 1, 2, 5, 7]) {
      const order = await placed();
      // The order is in state 1 after placing, and staff may move it straight to any of the other
      // states used here.
      if (state !== 1) expect((await put({ ...order, order_state_id: state })).statusCode).toBe(200);
      idOf.set(state, order.id);
    }
    // Keeps the comparison to this test's orders, since the listings also hold those of other
    // tests.
    const mine = new Set(idOf.values());
    const cases: [number, number[]][] = [
      [2, [3, 2]],
      [1, [1]],
      [3, [3]],
      [5, [5]],
      [7, [7]],
    ];
    for (const [asked, states] of cases) {
      const ids = (await listed(asked)).map((order) => order.id).filter((id) => mine.has(id));
      // For state 2 the order in state 3 is expected first because it was placed first. The joint
      // listing goes by age and does not group by state.
      expect(ids, `state=${asked}`).toEqual(states.map((state) => idOf.get(state)));
    }
    const outForDelivery = (await listed(2)).find((order) => order.id === idOf.get(3));
    expect(outForDelivery).toMatchObject({ order_state_id: 3, is_delivery: true });
  });

  it.each([
    ['/api/order/get?state=1&app_id=999', 404, /no shop with id 999/],
    ['/api/order/get?app_id=137', 400, /^Missing query parameter 'state'\.$/],
    ['/api/order/get?state=pending&app_id=137', 400, /'state' must be a whole number/],
  ])('refuses %s with %i', async (url, status, message) => {
    const reply = await server.inject({ method: 'GET', url, headers: staff });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
  });
});

describe('PUT /api/order/put', () => {
  const stored = async (id: number) => JSON.parse((await orderRows()).find((row) => row.id === id)!.record) as Order;

  it('changes the state alone, ignoring every other field sent, and answers the stored record', async () => {
    const order = await placed();
    // Staff send back a whole copy of the order, so changed or extra fields can come along. Just
    // the new state may be taken from it.
    const edited = { ...order, order_state_id: 2, cost: 0.01, items: [], name: 'Door code 1234', notes: 'changed', staff_note: 'fragile' };
    const reply = await put(edited);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ...order, order_state_id: 2 });
    expect((await stored(order.id))).toEqual({ ...order, order_state_id: 2 });
    expect((await listed(2)).find((entry) => entry.id === order.id)).toEqual({ ...order, order_state_id: 2 });
    expect((await listed(1)).map((entry) => entry.id)).not.toContain(order.id);
    // Listings are chosen by state, so the state column has to change together with the state
    // inside the JSON record.
    expect((await orderRows()).find((row) => row.id === order.id)).toMatchObject({ state: 2 });
  });

  it('takes a copy without the fields it ignores', async () => {
    const order = await placed();
    const reply = await put({ id: order.id, order_state_id: 3 });
    expect(reply.json()).toEqual({ ...order, order_state_id: 3 });
  });

  it('keeps the fields the server owns whatever a stale or altered copy says', async () => {
    const order = await placed();
    // The tracked copy is newer than the order variable, which still says that nobody is tracking.
    // The stale copy below is built from the older one.
    const tracked = (await track(await accepted(order), 503)).json();
    const stale = { ...order, order_state_id: 5, App_Id: '138', AppUser: null, AppUser_Id: 9002, order_placed_at: '2000-01-01T00:00:00', token: 'tok_x', paid: true };
    const reply = await put(stale);
    // Tracking and its driver survive although the stale copy had them unset. The shop, customer,
    // token and payment claims in the copy have no effect either.
    expect(reply.json()).toEqual({ ...tracked, order_state_id: 5 });
    expect((await listed(5, 138, staffOf138)).map((entry) => entry.id)).not.toContain(order.id);
  });

  // Forward only; complete (5) and rejected (7) are final; the same state again is taken as it is.
  const states = [1, 2, 3, 5, 7];
  // Written out by hand so that the expected moves do not depend on the server's own rule. Steps
  // may be skipped, as in 1→5, but going back, as in 3→2, is not listed.
  const moves = ['1→1', '1→2', '1→3', '1→5', '1→7', '2→2', '2→3', '2→5', '2→7', '3→3', '3→5', '3→7', '5→5', '7→7'];
  // Makes the 25 pairs of five states, of which 14 are accepted and 11 refused. A pair that is not
  // listed in moves is expected to fail.
  const road = states.flatMap((from) => states.map((to) => [from, to, moves.includes(`${from}→${to}`)] as const));

  it.each(road)('moves an order from %i to %i: %s', async (from, to, accepted) => {
    const order = await placed();
    // Each starting state can be reached from 1 in a single step, so the set-up does not depend on
    // longer chains of moves.
    if (from !== 1) expect((await put({ ...order, order_state_id: from })).statusCode).toBe(200);
    const before = (await orderRows());
    // The altered cost and name ride along with each move, so an accepted move also shows that
    // they are ignored.
    const reply = await put({ ...order, order_state_id: to, cost: 99, name: 'changed' });
    if (accepted) {
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json()).toEqual({ ...order, order_state_id: to });
    } else {
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ Message: expect.stringMatching(/^(This order is already complete|This order was rejected|An order cannot go back to)/) });
      expect((await orderRows())).toEqual(before);
    }
  });

  // The cost is never stored from a staff copy, but a cost sent as text is still refused: fields
  // that are ignored must have the right type when present.
  it.each([
    ['an unknown id', { id: 987654, order_state_id: 2 }, 404, /no order with id 987654/],
    ['a state the app does not use', { order_state_id: 4 }, 400, /'order_state_id' must be one of 1, 2, 3, 5, 7/],
    ['a state as text', { order_state_id: '2' }, 400, /'order_state_id' must be a whole number/],
    ['no id', { id: undefined, order_state_id: 2 }, 400, /^Missing body field 'id'\.$/],
    ['a cost as text', { order_state_id: 2, cost: '9.99' }, 400, /'cost' must be a number/],
  ])('refuses %s and changes nothing', async (_case, change, status, message) => {
    const order = await placed();
    const before = (await orderRows());
    const reply = await put({ ...order, ...change });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
    expect((await orderRows())).toEqual(before);
  });
});

describe('POST /api/order/postorderfortracking', () => {
  it("registers a staff driver: show_tracking and delivery_driver_id are set and reach the customer's updates", async () => {
    const order = await accepted(await placed());
    const reply = await track(order, 503);
    expect(reply.statusCode).toBe(200);
    // Taking the delivery moves it from state 2 to 3 and sets the driver in one step, so staff
    // need not mark it as out first.
    expect(reply.json()).toEqual({ ...order, order_state_id: 3, show_tracking: true, delivery_driver_id: 503 });
    expect((await updates([order.id])).json()).toEqual([
      { id: order.id, order_state_id: 3, AppUser: order.AppUser, show_tracking: true, delivery_driver_id: 503 },
    ]);
    expect((await orderRows()).find((row) => row.id === order.id)).toMatchObject({ state: 3, delivery_driver_id: 503 });
  });

  /** The order placed, then moved along to `state` by staff. */
  const inState = async (body: object, state: number): Promise<Order> => {
    const order = await placed(body);
    // Placing already leaves the order in state 1, so no change by staff is needed.
    if (state === 1) return order;
    const reply = await put({ ...order, order_state_id: state });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Order>();
  };

  // Who asks, the order's type and state; then the status, and the state stored after (none when refused).
  const taking: [string, 'delivery' | 'collection', number, number, number | null][] = [
    ['the driver', 'delivery', 2, 200, 3],
    ['the driver', 'delivery', 3, 200, 3],
    ['the driver', 'delivery', 1, 409, null],
    ['the driver', 'delivery', 5, 409, null],
    ['the driver', 'delivery', 7, 409, null],
    ['the driver', 'collection', 1, 409, null],
    ['the driver', 'collection', 2, 409, null],
    ['the driver', 'collection', 3, 409, null],
    ['the driver', 'collection', 5, 409, null],
    ['the driver', 'collection', 7, 409, null],
    // Who may not take the order learns nothing of its state.
    ['the customer', 'delivery', 7, 403, null],
    ['staff of another shop', 'collection', 2, 403, null],
  ];
  // Functions, because the sessions are not set until beforeAll has run, while this object is
  // built when the tests are defined.
  const sessions = { 'the driver': () => driver, 'the customer': () => customer, 'staff of another shop': () => staffOf138 };
  const bodies = { delivery: deliveryOrder, collection: guestCollection };

  it.each(taking)('%s taking a %s in state %i: %i', async (who, type, state, status, after) => {
    const order = await inState(bodies[type], state);
    const before = (await orderRows());
    // Driver 503 is named in each case, whoever asks, so the outcome depends on the session and on
    // the order, not on the id sent.
    const reply = await track(order, 503, sessions[who as keyof typeof sessions]());
    expect(reply.statusCode, reply.body).toBe(status);
    if (after === null) {
      // The 409 texts tell the reason, so they are checked. For a 403 any text that is not empty
      // will do, because those callers should not be told the order's state.
      const readable = status === 409 ? /^(A collection order has no delivery|This order (is still pending|is already complete|was rejected): a driver can take)/ : /./;
      expect(reply.json()).toEqual({ Message: expect.stringMatching(readable) });
      expect((await orderRows())).toEqual(before);
      // The customer's view is checked as well as the rows, so a refused attempt must not make
      // tracking appear in the app.
      expect((await updates([order.id])).json()).toEqual([expect.objectContaining({ order_state_id: state, show_tracking: false, delivery_driver_id: null })]);
    } else {
      expect(reply.json()).toEqual({ ...order, order_state_id: after, show_tracking: true, delivery_driver_id: 503 });
      expect((await orderRows()).find((row) => row.id === order.id)).toMatchObject({ state: after, delivery_driver_id: 503 });
      expect((await updates([order.id])).json()).toEqual([expect.objectContaining({ order_state_id: after, show_tracking: true, delivery_driver_id: 503 })]);
    }
  });

  it('lets another driver of the shop take over a delivery that is out', async () => {
    const order = (await track(await accepted(await placed()), 503)).json<Order>();
    // Staff account 502 takes over from driver 503 while the order is in state 3. The state stays
    // the same and only the driver changes.
    const reply = await track(order, 502, staff);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ...order, delivery_driver_id: 502 });
    expect((await orderRows()).find((row) => row.id === order.id)).toMatchObject({ state: 3, delivery_driver_id: 502 });
  });

  it('takes only the id from the body', async () => {
    const order = await accepted(await placed());
    // The body asks for state 7 and other notes, but the order goes to state 3 and keeps its own
    // notes.
    const reply = await track({ id: order.id, order_state_id: 7, notes: 'changed' }, 502, staff);
    expect(reply.json()).toEqual({ ...order, order_state_id: 3, show_tracking: true, delivery_driver_id: 502 });
  });

  it('refuses what cannot be tracked and changes nothing', async () => {
    const order = await accepted(await placed());
    // The driver's session names the driver: another id, staff or not, is never theirs to register.
    const cases: [unknown, string | number, number, RegExp][] = [
      [order, 501, 403, /only for themselves/],
      [order, 502, 403, /only for themselves/],
      [order, 999, 403, /only for themselves/],
      [{ ...order, id: 987654 }, 503, 404, /no order with id 987654/],
      [{ ...order, id: String(order.id) }, 503, 400, /'id' must be a whole number/],
      [order, 'dee', 400, /'delivery_id' must be a whole number/],
    ];
    const before = (await orderRows());
    for (const [body, driver, status, message] of cases) {
      // Here driver is the id from the table and hides the session of the same name. The session
      // is still sent, because track takes its default from the outer variable.
      const reply = await track(body, driver);
      expect(reply.statusCode, `${driver}`).toBe(status);
      expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
    }
    // Compared once after the loop: a change made by any of the refused requests would still show
    // here.
    expect((await orderRows())).toEqual(before);
  });
});

describe('localDateTime', () => {
  it('writes local calendar time to the second, without a zone', () => {
    // Months count from 0 in the Date constructor, so 11 is written as 12. The 900 milliseconds
    // are cut off, not rounded up, so second 5 stays 05.
    expect(localDateTime(new Date(2026, 11, 23, 18, 4, 5, 900))).toBe('2026-12-23T18:04:05');
    // Single digits are padded with a zero, which keeps the text at a fixed length and lets such
    // times sort correctly as plain text.
    expect(localDateTime(new Date(2027, 0, 2, 3, 0, 0))).toBe('2027-01-02T03:00:00');
  });
});
