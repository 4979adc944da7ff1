/*
 * Posts orders to the server through injected requests, then compares what the card or PayPal side
 * recorded, what the payments table says and what the order shows. The first groups run against an
 * in-memory card provider, while the last one goes through the Stripe and PayPal adapters to fakes
 * started for each test. Time is shared state: the server reads `now` through its clock, so
 * reassigning that variable makes refund retries and abandoned payments due, and the short
 * settling interval then picks them up in real time. Expected effects are therefore polled for,
 * and effects that must not happen get a brief real wait.
 */
import type { Order, PayPalOrder } from '@takeaway/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardPayments } from '../src/providers/card-payments.js';
import { paypalMismatch, paypalUsed } from '../src/providers/local-paypal-payments.js';
import { paypalRestPayments } from '../src/providers/paypal-rest-payments.js';
import { abandonedAfterMs } from '../src/payments/settlement.js';
import { stripeCardPayments } from '../src/providers/stripe-card-payments.js';
import { paymentUnavailable } from '../src/payments/take-payment.js';
import { pricesChanged } from '../src/orders/order-price.js';
import { type Store } from '../src/store/database.js';
import { startFakePayPal, type FakePayPal } from './support/fake-paypal.js';
import { startFakeStripe, type FakeStripe } from './support/fake-stripe.js';
import { deliveryOrder, guestCollection } from './support/orders.js';
import { signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer } from './support/test-server.js';
import { openTestStore, rows, scratchDatabase, value } from './support/engines.js';

/** A card provider as the tests drive it: charges kept by idempotency key, and failures on request. */
function testCardProvider() {
  // The map's size also numbers the references, so the first charge in each test is `pi_1`.
  const charges = new Map<string, { reference: string; token: string; amountPence: number }>();
  const refunds: string[] = [];
  const state = { declined: new Set<string>(), down: false, refundFailures: 0, refundAttempts: 0 };
  const provider: CardPayments = {
    // The order of the checks matters. While `down` is set even a known key throws, so nothing can
    // be learned about an earlier charge. A known key is answered before the declined set is
    // consulted, so a charge that went through stays charged if its token is declined later.
    charge: async ({ token, amountPence, idempotencyKey }) => {
      if (state.down) throw new Error('no answer');
      const earlier = charges.get(idempotencyKey);
      if (earlier) return { charged: { reference: earlier.reference } };
      if (state.declined.has(token)) return { declined: 'Your card was declined.' };
      const reference = `pi_${charges.size + 1}`;
      charges.set(idempotencyKey, { reference, token, amountPence });
      return { charged: { reference } };
    },
    refund: async (reference) => {
      // Counted before the failure check so that a test can see an attempt that failed. With
      // `refundFailures` at 1, the first call leaves attempts at 1 and `refunds` empty; the second
      // makes attempts 2 and records the reference.
      state.refundAttempts++;
      if (state.refundFailures > 0) {
        state.refundFailures--;
        throw new Error('refund failed');
      }
      refunds.push(reference);
    },
  };
  return { provider, charges, refunds, state };
}

let server: FastifyInstance;
/**
 * A second store on the server's own database path, so assertions read what was really written
 * instead of trusting replies. One test also writes a payment through it.
 */
let reader: Store;
let cards: ReturnType<typeof testCardProvider>;
let customer: BearerHeader;
let staff: BearerHeader;
let now: Date;

beforeEach(async () => {
  now = new Date('2026-03-04T12:00:00Z');
  cards = testCardProvider();
  const dbPath = scratchDatabase();
  // The clock is a closure over the variable, not a copy of the date, so assigning a new `now`
  // takes effect in the running server.
  server = buildTestServer({ database: dbPath, cardPayments: cards.provider, clock: () => now, settleEveryMs: 10 });
  await server.ready();
  reader = await openTestStore(dbPath);
  [customer, staff] = await Promise.all([signedInAs(server, 'customer'), signedInAs(server, 'staff')]);
});
afterEach(async () => {
  await reader.close();
  await server.close();
});

/**
 * The session headers are spread in last, and leaving them out sends the request without a bearer
 * header, as a guest.
 */
const post = (url: string, body: unknown, session: object = {}): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', ...session },
  payload: JSON.stringify(body),
});
const placeOrder = (body: object) => server.inject(post('/api/order/post', body, customer));
const orderCount = async () => (await value(reader, 'SELECT count(*) FROM orders')) as number;
/**
 * Only columns with predictable values are selected, so whole rows can be compared exactly. A
 * missing, extra or duplicate payment fails the comparison too.
 */
const journal = async () => rows(reader, 'SELECT state, amount_pence, refund_state FROM payments ORDER BY id');
// The demo customer's delivery: 19.411 by the shop's rules, taken as 19.41.
const cardDelivery = (token: string, key: string) => ({ ...deliveryOrder, token, client_order_key: key });

describe('a card payment', () => {
  it("is charged once, for the server's own total, though the placement is posted three times", async () => {
    const replies = [];
    // Each post is awaited before the next, so this covers repeats of a finished placement, not
    // simultaneous ones.
    for (let n = 0; n < 3; n++) replies.push(await placeOrder(cardDelivery('tok_visa', 'key-three-posts')));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((reply) => reply.json<Order>().id)).size).toBe(1);
    expect([...cards.charges.values()]).toEqual([{ reference: 'pi_1', token: 'tok_visa', amountPence: 1941 }]);
    expect(replies[0]!.json<Order>()).toMatchObject({ paid: true });
    expect((await journal())).toEqual([{ state: 'taken', amount_pence: 1941, refund_state: null }]);
  });

  // `arrange` is a function because `cards` is only created in `beforeEach`, after this table has
  // been built. The last column is the number of payment rows left behind: a decline or a silent
  // provider leaves one, while a wrong price leaves none because it is refused before any payment
  // is begun.
  it.each([
    ['a declined card', () => cards.state.declined.add('tok_visa'), {}, 402, 'Your card was declined.', 1],
    ['a provider that does not answer', () => (cards.state.down = true), {}, 503, paymentUnavailable, 1],
    ['an order at the wrong price', () => undefined, { cost: 5 }, 409, pricesChanged, 0],
  ])('is not charged, and no order stored, for %s', async (_case, arrange, change, status, message, journalled) => {
    arrange();
    const reply = await placeOrder({ ...cardDelivery('tok_visa', 'key-refused'), ...change });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
    expect((await orderCount())).toBe(0);
    expect(cards.charges.size).toBe(0);
    expect((await journal())).toHaveLength(journalled);
  });

  it('is charged once when the placement is sent again after the provider did not answer', async () => {
    cards.state.down = true;
    expect((await placeOrder(cardDelivery('tok_visa', 'key-again'))).statusCode).toBe(503);
    cards.state.down = false;
    // The same key must pick up the payment begun by the failed attempt. A second row in the
    // journal would mean the retry had started a payment of its own.
    expect((await placeOrder(cardDelivery('tok_visa', 'key-again'))).statusCode).toBe(200);
    expect(cards.charges.size).toBe(1);
    expect((await journal())).toEqual([{ state: 'taken', amount_pence: 1941, refund_state: null }]);
  });
});

describe('a rejected order paid by card', () => {
  const reject = async (order: Order) =>
    server.inject({ method: 'PUT', url: '/api/order/put', headers: { 'content-type': 'application/json', ...staff }, payload: JSON.stringify({ ...order, order_state_id: 7 }) });
  // Reads the JSON in the `record` column directly, so the refunded flag is checked as stored.
  const stored = async (id: number) => JSON.parse((await value(reader, 'SELECT record FROM orders WHERE id = ?', id)) as string) as Order;

  it('is refunded once, and shows as refunded only once the provider has refunded it, a failed refund being tried again later', async () => {
    const order = (await placeOrder(cardDelivery('tok_visa', 'key-reject'))).json<Order>();
    // Set before the rejection, since a refund may be tried as soon as the order is rejected.
    cards.state.refundFailures = 1;
    expect((await reject(order)).statusCode).toBe(200);
    // The rejection has already answered 200 although the refund fails. With the clock standing
    // still no retry falls due, so the count stays at 1 for the checks that follow.
    await expect.poll(() => cards.state.refundAttempts).toBe(1);
    expect((await stored(order.id)).refunded).toBeUndefined();
    expect((await journal())).toEqual([{ state: 'taken', amount_pence: 1941, refund_state: 'pending' }]);

    // Tried again once its wait is over, and never again after it succeeded.
    now = new Date(now.getTime() + 2 * 60_000);
    await expect.poll(async () => (await stored(order.id)).refunded).toBe(true);
    expect(cards.refunds).toEqual(['pi_1']);
    // Rejecting an already refunded order must not pay out again. The 50 ms wait spans about five
    // settling intervals, enough for a wrongly queued refund to show.
    expect((await reject(order)).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cards.refunds).toEqual(['pi_1']);
    expect((await journal())).toEqual([{ state: 'taken', amount_pence: 1941, refund_state: 'refunded' }]);
    // The customer's screens hear of it with the order's next update.
    const update = await server.inject(post('/api/order/postorderupdates', [order.id], customer));
    expect(update.json()).toEqual([expect.objectContaining({ id: order.id, order_state_id: 7, refunded: true })]);
  });

  it('refunds nothing for a cash order', async () => {
    const order = (await placeOrder({ ...deliveryOrder, client_order_key: 'key-cash' })).json<Order>();
    expect((await reject(order)).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Attempts are checked instead of completed refunds, so even a refund that was tried and
    // failed would be caught.
    expect(cards.state.refundAttempts).toBe(0);
  });
});

describe('a payment whose placement never stored its order', () => {
  it('is given back once it has been left long enough', async () => {
    // Written straight into the store to imitate a charge whose placement stopped before its order
    // was saved. The reference has to be set as well, because it is what the refund is made
    // against.
    const entry = (await reader.payments.begin({ idempotencyKey: 'order:137:lost:card:tok_lost', kind: 'card', instrument: 'tok_lost', amountPence: 1941, createdAt: now.toISOString() }));
    await reader.payments.setReference(entry.id, 'pi_lost');
    // At this point the payment has no age by the server's clock, so it must be left alone: its
    // placement could still be under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cards.refunds).toEqual([]);
    now = new Date(now.getTime() + abandonedAfterMs + 60_000);
    await expect.poll(() => cards.refunds).toEqual(['pi_lost']);
    // An abandoned payment ends as `void`, whereas the payment of a rejected order stays `taken`;
    // both show `refunded`.
    expect((await journal())).toEqual([{ state: 'void', amount_pence: 1941, refund_state: 'refunded' }]);
  });
});

describe('an approved PayPal order', () => {
  const approved = async (amount: number) => {
    const reply = await server.inject(post('/local-services/payments/paypal/orders', { amount, currency: 'GBP', description: 'Bella Napoli' }));
    expect(reply.statusCode).toBe(201);
    return reply.json<PayPalOrder>().id;
  };
  const paypalOrder = async (id: string) => (await reader.standInPayments.findPayPalOrder(id))!;
  // `paid: true` is only the client's claim. The refusal cases below send it too and still get
  // 402.
  const guestPaying = (orderId: string, key: string) => ({ ...guestCollection, paypal_order_id: orderId, paid: true, client_order_key: key });

  it("is captured by the server when it takes the order, for the order's total, once", async () => {
    const id = await approved(16.91);
    const first = await server.inject(post('/api/order/post', guestPaying(id, 'key-paypal')));
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json<Order>()).toMatchObject({ paid: true, paypal_order_id: id });
    expect((await paypalOrder(id)).captureId).toEqual(expect.stringMatching(/^cap_/));
    // The same key returns the stored order even though its PayPal order is already captured.
    // Under a different key the same PayPal order is refused, as the next test shows.
    const again = await server.inject(post('/api/order/post', guestPaying(id, 'key-paypal')));
    expect(again.json<Order>().id).toBe(first.json<Order>().id);
    expect((await journal())).toEqual([{ state: 'taken', amount_pence: 1691, refund_state: null }]);
  });

  // The collection order comes to 16.91, so 15.91 is a mismatch. In the second row the amount is
  // right, but an order placed under `key-first` has already used up the approval.
  it.each([
    ['approved for another amount', 15.91, undefined, paypalMismatch],
    ['captured for another order already', 16.91, 'key-first', paypalUsed],
  ])('is refused, capturing nothing more, when %s', async (_case, amount, firstKey, message) => {
    const id = await approved(amount);
    if (firstKey) expect((await server.inject(post('/api/order/post', guestPaying(id, firstKey)))).statusCode).toBe(200);
    // Noted beforehand so one comparison serves both rows: still uncaptured in the first, still
    // the first order's capture in the second.
    const captured = (await paypalOrder(id)).captureId;
    const reply = await server.inject(post('/api/order/post', { ...guestPaying(id, 'key-second'), name: 'Maid Marian, 07700900556' }));
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: message });
    expect((await paypalOrder(id)).captureId).toBe(captured);
    expect((await orderCount())).toBe(firstKey ? 1 : 0);
  });
});

describe('through the providers themselves', () => {
  let stripe: FakeStripe;
  let paypal: FakePayPal;
  let live: FastifyInstance;
  let liveCustomer: BearerHeader;
  let liveStaff: BearerHeader;
  beforeEach(async () => {
    [stripe, paypal] = await Promise.all([startFakeStripe(), startFakePayPal()]);
    // Network retries are switched off in the Stripe client so that a failed refund reaches the
    // server, and any second attempt is the server's own. No database path is passed, so these
    // tests judge by replies and by what the fakes recorded.
    live = buildTestServer({
      cardPayments: stripeCardPayments({ secretKey: stripe.secretKey, host: stripe.host, port: stripe.port, protocol: 'http', maxNetworkRetries: 0 }),
      paypalPayments: paypalRestPayments({ clientId: paypal.clientId, clientSecret: paypal.clientSecret, environment: 'sandbox', baseUrl: paypal.baseUrl }),
      clock: () => now,
      settleEveryMs: 10,
    });
    await live.ready();
    [liveCustomer, liveStaff] = await Promise.all([signedInAs(live, 'customer'), signedInAs(live, 'staff')]);
  });
  afterEach(async () => {
    // The server is closed while the fakes can still answer it.
    await live.close();
    await Promise.all([stripe.close(), paypal.close()]);
  });
  const livePost = (body: object, session: object = liveCustomer) => live.inject(post('/api/order/post', body, session));

  it('charges a card once for three posts of one placement, and refunds it once when staff reject the order, after a failed refund', async () => {
    const replies = [];
    for (let n = 0; n < 3; n++) replies.push(await livePost(cardDelivery('tok_visa', 'key-live')));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(stripe.charges.map(({ amount, currency, token }) => ({ amount, currency, token }))).toEqual([{ amount: 1941, currency: 'gbp', token: 'tok_visa' }]);

    stripe.failRefunds(1);
    const order = replies[0]!.json<Order>();
    const rejected = await live.inject({ method: 'PUT', url: '/api/order/put', headers: { 'content-type': 'application/json', ...liveStaff }, payload: JSON.stringify({ ...order, order_state_id: 7 }) });
    expect(rejected.statusCode).toBe(200);
    // Gives the failing refund time to be tried. The clock has not moved, so no retry is due and
    // the list must still be empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stripe.refunds).toEqual([]);
    now = new Date(now.getTime() + 2 * 60_000);
    await expect.poll(() => stripe.refunds.map((refund) => refund.paymentIntent)).toEqual([stripe.charges[0]!.id]);
  });

  it('stores nothing for a declined card, and captures nothing for a PayPal order approved for another amount', async () => {
    stripe.declineToken('tok_declined', 'insufficient_funds');
    const declined = await livePost(cardDelivery('tok_declined', 'key-declined'));
    expect(declined.statusCode).toBe(402);
    expect(declined.json()).toEqual({ Message: 'Your card has insufficient funds.' });

    const approved = paypal.createApprovedOrder('15.91');
    // The empty session replaces the default customer headers, making this a guest order.
    const mismatched = await livePost({ ...guestCollection, paypal_order_id: approved, paid: true, client_order_key: 'key-paypal-1' }, {});
    expect(mismatched.statusCode, mismatched.body).toBe(402);
    expect(paypal.captures).toEqual([]);

    // The same order with the right amount goes through, which shows that the amount alone caused
    // the refusal above. It uses a fresh key, and the single capture listed at the end also
    // confirms that the 15.91 approval was never taken.
    const right = paypal.createApprovedOrder('16.91');
    const taken = await livePost({ ...guestCollection, paypal_order_id: right, paid: true, client_order_key: 'key-paypal-2' }, {});
    expect(taken.statusCode, taken.body).toBe(200);
    expect(paypal.captures.map((capture) => capture.amount)).toEqual([{ currency_code: 'GBP', value: '16.91' }]);
  });
});
