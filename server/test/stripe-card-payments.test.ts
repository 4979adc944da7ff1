/*
 * Tests charging and refunding cards by sending real HTTP requests to a local fake of the payment
 * API. Each test arms the fake, calls charge or refund, then checks both the outcome returned and
 * the lists of charges and refunds the fake recorded. Outcomes come in two kinds: a refusal the
 * customer can act on is returned as a declined message, while a wrong key, an unreachable service
 * or a failed refund is thrown. The fake and the payments object are shared variables, replaced
 * before each test and closed after it, so no recorded charge or used token carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardChargeRequest, CardPayments } from '../src/providers/card-payments.js';
import { stripeCardPayments } from '../src/providers/stripe-card-payments.js';
import { startFakeStripe, type FakeStripe } from './support/fake-stripe.js';

let stripe: FakeStripe;
let payments: CardPayments;

beforeEach(async () => {
  stripe = await startFakeStripe();
  // With retries at 0 a failure armed for one request is meant to reach the test instead of being
  // absorbed by a second attempt.
  payments = stripeCardPayments({ secretKey: stripe.secretKey, host: stripe.host, port: stripe.port, protocol: stripe.protocol, maxNetworkRetries: 0 });
});
afterEach(() => stripe.close());

/**
 * The given fields are spread last, so they replace the defaults. Two calls without fields are the
 * same request under the same key, which the fake answers with its first reply.
 */
const chargeOf = (fields: Partial<CardChargeRequest> = {}): CardChargeRequest => ({
  token: 'tok_visa',
  amountPence: 1234,
  description: 'Trattoria Demo, order 1001',
  idempotencyKey: 'placement-1',
  ...fields,
});

async function chargedReference(request: CardChargeRequest): Promise<string> {
  const outcome = await payments.charge(request);
  // A decline in a test's setup throws with its message, so the test stops there instead of going
  // on with no reference.
  if (!('charged' in outcome)) throw new Error(`declined: ${outcome.declined}`);
  return outcome.charged.reference;
}

describe('charge', () => {
  it('charges the amount in pence in GBP from the token, once however often its key is sent', async () => {
    const references = [];
    for (let attempt = 0; attempt < 3; attempt++) references.push(await chargedReference(chargeOf()));

    // Three sends of one key must give one distinct reference, and the fake must hold one charge.
    // Checking both catches a second charge even if the first reference came back.
    expect(new Set(references).size).toBe(1);
    expect(stripe.charges).toEqual([
      { id: references[0], amount: 1234, currency: 'gbp', token: 'tok_visa', description: 'Trattoria Demo, order 1001', idempotencyKey: 'placement-1' },
    ]);
  });

  it('charges each key on its own', async () => {
    const first = await chargedReference(chargeOf({ token: 'tok_first', idempotencyKey: 'placement-1' }));
    const second = await chargedReference(chargeOf({ token: 'tok_second', idempotencyKey: 'placement-2' }));

    expect(first).not.toBe(second);
    expect(stripe.charges.map((charge) => charge.token)).toEqual(['tok_first', 'tok_second']);
  });

  it('declines a token charged already for another placement, as entering the card again is all that helps', async () => {
    await chargedReference(chargeOf({ token: 'tok_once', idempotencyKey: 'placement-a' }));
    // The keys differ, so the fake does not replay the first reply but finds the token used and
    // answers 400. That must come back as a decline, not as an exception.
    expect(await payments.charge(chargeOf({ token: 'tok_once', idempotencyKey: 'placement-b' }))).toEqual({
      declined: 'Your card payment could not be taken. Please enter your card again.',
    });
    expect(stripe.charges).toHaveLength(1);
  });

  // The table is built while tests are collected, before beforeEach has assigned the fake, so each
  // row takes the fake as an argument instead of reading it at once.
  it.each<[string, (fake: FakeStripe) => void, string]>([
    ['a declined card, in the provider’s words', (fake) => fake.declineToken('tok_visa', 'card_declined'), 'Your card was declined.'],
    ['insufficient funds', (fake) => fake.declineToken('tok_visa', 'insufficient_funds'), 'Your card has insufficient funds.'],
    ['an expired card', (fake) => fake.declineToken('tok_visa', 'expired_card'), 'Your card has expired.'],
    ['a wrong security code', (fake) => fake.declineToken('tok_visa', 'incorrect_cvc'), "Your card's security code is incorrect."],
    ['a reason only the provider words', (fake) => fake.declineToken('tok_visa', 'card_not_supported'), 'Your card does not support this type of purchase.'],
    [
      'a provider message not meant for customers',
      (fake) => fake.declineToken('tok_visa', 'do_not_honor', 'Your card was declined. Your request was in live mode, but used a known test card.'),
      'Your card was declined.',
    ],
    ['a stolen card, without saying so', (fake) => fake.declineToken('tok_visa', 'stolen_card', 'Your card was reported stolen.'), 'Your card was declined.'],
    [
      'a bank asking for 3-D Secure',
      (fake) => fake.requireActionFor('tok_visa'),
      'Your bank asks to confirm this payment, which cannot be done here. Please pay another way.',
    ],
  ])('declines %s, charging nothing', async (_case, arrange, message) => {
    arrange(stripe);

    expect(await payments.charge(chargeOf())).toEqual({ declined: message });
    expect(stripe.charges).toEqual([]);
  });

  // The number is how many charges the fake must hold after the failure. It is 1 for the reused
  // key, because the first charge of 1234 went through and only the second, for 999, is refused.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a wrong secret key', () => stripeCardPayments({ secretKey: 'sk_test_wrong', host: stripe.host, port: stripe.port, protocol: 'http', maxNetworkRetries: 0 }).charge(chargeOf()), 0],
    ['a key reused for another amount', async () => {
      await payments.charge(chargeOf());
      return payments.charge(chargeOf({ amountPence: 999 }));
    }, 1],
    ['an unreachable service', async () => {
      // Closed before the charge, so the connection itself fails. The afterEach hook closes the
      // fake again, which it tolerates.
      await stripe.close();
      return payments.charge(chargeOf());
    }, 0],
  ])('throws on %s', async (_case, act, charges) => {
    await expect(act()).rejects.toThrow();
    expect(stripe.charges).toHaveLength(charges);
  });
});

describe('refund', () => {
  it('refunds the whole charge once however often its key is sent', async () => {
    const reference = await chargedReference(chargeOf());

    await payments.refund(reference, 'refund-1');
    await payments.refund(reference, 'refund-1');

    // The refund call passes no amount; 1234 is what the fake takes from the charge itself.
    expect(stripe.refunds).toEqual([{ id: expect.any(String), paymentIntent: reference, amount: 1234, idempotencyKey: 'refund-1' }]);
  });

  it('throws when the refund fails, and refunds on a later try with the same key', async () => {
    const reference = await chargedReference(chargeOf());
    stripe.failRefunds(1);

    await expect(payments.refund(reference, 'refund-1')).rejects.toThrow();
    expect(stripe.refunds).toEqual([]);

    // The failed try was not kept against its key, so the same key runs the refund afresh instead
    // of replaying the error.
    await payments.refund(reference, 'refund-1');
    expect(stripe.refunds).toHaveLength(1);
  });

  it.each<[string, (reference: string) => Promise<void>]>([
    ['an unknown charge', () => payments.refund('pi_unknown', 'refund-1')],
    ['a charge already refunded under another key', async (reference) => {
      await payments.refund(reference, 'refund-1');
      await payments.refund(reference, 'refund-2');
    }],
  ])('throws for %s', async (_case, act) => {
    const reference = await chargedReference(chargeOf());

    await expect(act(reference)).rejects.toThrow();
    // An unknown charge leaves no refund; the refund under a second key leaves the one made under
    // the first.
    expect(stripe.refunds.length).toBeLessThanOrEqual(1);
  });
});
