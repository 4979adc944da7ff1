/*
 * Exercises the PayPal client over its REST interface against a fake PayPal, started afresh for
 * each test so that no orders, captures or tokens carry over. A test usually creates an order on
 * the fake, captures it through the client and sometimes refunds the reference it got back. It
 * then checks both the client's answer and what the fake recorded. Refused captures come back as
 * values with a message for the customer, while failed refunds and bad credentials reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PayPalPayments } from '../src/providers/paypal-payments.js';
import { paypalRestPayments } from '../src/providers/paypal-rest-payments.js';
import { startFakePayPal, type FakePayPal } from './support/fake-paypal.js';

let paypal: FakePayPal;
let payments: PayPalPayments;

beforeEach(async () => {
  paypal = await startFakePayPal();
  payments = paypalRestPayments({ clientId: paypal.clientId, clientSecret: paypal.clientSecret, environment: 'sandbox', baseUrl: paypal.baseUrl });
});
afterEach(() => paypal.close());

/**
 * Captures where success is expected and throws the refusal text otherwise, so a broken setup
 * fails with its reason. The default request id matters: two calls for one order without a third
 * argument count as the same capture repeated.
 */
async function capturedReference(orderId: string, amountPence: number, requestId = 'placement-1'): Promise<string> {
  const outcome = await payments.capture({ orderId, amountPence, requestId });
  if (!('captured' in outcome)) throw new Error(`refused: ${outcome.refused}`);
  return outcome.captured.reference;
}

describe('capture', () => {
  it.each([
    ['12.34', 1234],
    ['0.05', 5],
    ['1200.00', 120000],
  ])('captures an approved order of %s for exactly its amount', async (value, pence) => {
    const orderId = paypal.createApprovedOrder(value);

    const reference = await capturedReference(orderId, pence);

    // Comparing the whole list also proves there was just one capture. The pence must agree with
    // the order's decimal string: 5 with 0.05, 120000 with 1200.00.
    expect(paypal.captures).toEqual([{ id: reference, orderId, amount: { currency_code: 'GBP', value }, requestId: 'placement-1' }]);
  });

  it('answers the same capture however often its request id is sent', async () => {
    const orderId = paypal.createApprovedOrder('12.34');

    const first = await capturedReference(orderId, 1234);
    const again = await capturedReference(orderId, 1234);

    expect(again).toBe(first);
    expect(paypal.captures).toHaveLength(1);
  });

  // Each row takes the fake as an argument because the table is built before beforeEach has
  // assigned it. The first amount is a single penny off, 1235 against 12.34.
  it.each<[string, (fake: FakePayPal) => string, number, string]>([
    ['another amount', (fake) => fake.createApprovedOrder('12.34'), 1235, 'The PayPal payment does not match the order total.'],
    ['another currency', (fake) => fake.createApprovedOrder('12.34', 'EUR'), 1234, 'The PayPal payment does not match the order total.'],
    ['an unknown order', () => 'UNKNOWN0RDER1D', 1234, 'The PayPal payment was not found.'],
    ['an order not approved', (fake) => fake.createUnapprovedOrder('12.34'), 1234, 'The PayPal payment was not approved.'],
    [
      'a declined funding source',
      (fake) => {
        const orderId = fake.createApprovedOrder('12.34');
        fake.declineCaptureOf(orderId);
        return orderId;
      },
      1234,
      'Your PayPal payment was declined.',
    ],
  ])('refuses %s and captures nothing', async (_case, arrange, pence, message) => {
    const orderId = arrange(paypal);

    expect(await payments.capture({ orderId, amountPence: pence, requestId: 'placement-1' })).toEqual({ refused: message });
    expect(paypal.captures).toEqual([]);
  });

  it('refuses an order already captured for another placement', async () => {
    const orderId = paypal.createApprovedOrder('12.34');
    await capturedReference(orderId, 1234, 'placement-1');

    // A new request id makes this a different placement, so it is refused instead of being
    // answered with the earlier reference.
    expect(await payments.capture({ orderId, amountPence: 1234, requestId: 'placement-2' })).toEqual({
      refused: 'This PayPal payment has already been used for another order.',
    });
    expect(paypal.captures).toHaveLength(1);
  });
});

describe('access token', () => {
  it('is fetched once for many calls, and again only when PayPal stops honouring it', async () => {
    const orders = ['1.00', '2.00', '3.00'].map((value) => paypal.createApprovedOrder(value));
    // The captures start together, before a token can have arrived, so one issued token means they
    // shared a single fetch. Index 0 to 2 gives 100, 200 and 300 pence, matching the orders.
    await Promise.all(orders.map((orderId, index) => capturedReference(orderId, (index + 1) * 100, `placement-${index}`)));
    expect(paypal.tokensIssued).toBe(1);

    paypal.revokeTokens();
    // The caller sees no error from the revoked token: this one call has to fetch a new one and
    // still complete the refund.
    await payments.refund(paypal.captures[0]!.id, 'refund-1');

    expect(paypal.tokensIssued).toBe(2);
    expect(paypal.refunds).toHaveLength(1);
  });

  it('is refused for wrong credentials, with an error that does not carry the secret', async () => {
    const wrong = paypalRestPayments({ clientId: paypal.clientId, clientSecret: 'not-the-secret', environment: 'live', baseUrl: paypal.baseUrl });

    // Turns the rejection into a value to inspect. Had the capture resolved, its outcome would
    // fail the Error check below.
    const error = await wrong.capture({ orderId: paypal.createApprovedOrder('12.34'), amountPence: 1234, requestId: 'placement-1' }).catch((thrown: Error) => thrown);

    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain('not-the-secret');
    expect(paypal.captures).toEqual([]);
  });
});

describe('refund', () => {
  it('refunds a capture once however often its request id is sent', async () => {
    const reference = await capturedReference(paypal.createApprovedOrder('12.34'), 1234);

    await payments.refund(reference, 'refund-1');
    await payments.refund(reference, 'refund-1');

    // No amount is passed to refund, yet the full 12.34 must be recorded.
    expect(paypal.refunds).toEqual([{ id: expect.any(String), captureId: reference, amount: { currency_code: 'GBP', value: '12.34' }, requestId: 'refund-1' }]);
  });

  it('throws when the refund fails, and refunds on a later try with the same request id', async () => {
    const reference = await capturedReference(paypal.createApprovedOrder('12.34'), 1234);
    paypal.failRefunds(1);

    await expect(payments.refund(reference, 'refund-1')).rejects.toThrow();
    // Nothing was recorded by the failed try, so the retry under the same id must really refund,
    // not repeat the earlier failure.
    expect(paypal.refunds).toEqual([]);

    await payments.refund(reference, 'refund-1');
    expect(paypal.refunds).toHaveLength(1);
  });

  // The rows reach for the client only when run inside the test, after beforeEach has set it.
  it.each<[string, (reference: string) => Promise<void>]>([
    ['an unknown capture', () => payments.refund('UNKNOWNCAPTURE1', 'refund-1')],
    ['a capture already refunded under another request id', async (reference) => {
      await payments.refund(reference, 'refund-1');
      await payments.refund(reference, 'refund-2');
    }],
  ])('throws for %s', async (_case, act) => {
    const reference = await capturedReference(paypal.createApprovedOrder('12.34'), 1234);

    await expect(act(reference)).rejects.toThrow();
    // Covers both rows: no refund for the unknown capture, one for the capture whose second refund
    // is turned down.
    expect(paypal.refunds.length).toBeLessThanOrEqual(1);
  });
});
