import { randomBytes } from 'node:crypto';
import { roundToPence } from '@takeaway/pricing';
import type { Store } from '../store/database.js';
import type { JournalEntry } from '../store/payment-journal.js';
import type { CardPayments } from '../providers/card-payments.js';
import type { PayPalPayments } from '../providers/paypal-payments.js';

/** The providers the server takes money through: the real services, or this server's stand-ins. */
export interface PaymentProviders {
  cards: CardPayments;
  paypal: PayPalPayments;
}

/** What the customer paid with: a one-use card token, or a PayPal order they approved. */
export type Instrument = { kind: 'card'; token: string } | { kind: 'paypal'; orderId: string };

export const paymentUnavailable = 'Your payment could not be completed just now, and nothing was taken. Please try again in a moment.';
export const paymentGivenBack = 'This payment was given back. Please pay again.';

/** Whole pence, as the providers take an amount: halves rounded up. */
export function wholePence(pounds: number): number {
  return Math.round(roundToPence(pounds) * 100);
}

/**
 * The provider's idempotency key of a placement paid with this instrument: a retry with the same
 * key and the same token or PayPal order is the same payment, taken once. Without a placement key
 * every post is a payment of its own.
 */
export function idempotencyKeyOf(scope: string, clientOrderKey: string | null, instrument: Instrument): string {
  const placement = clientOrderKey ?? randomBytes(16).toString('hex');
  const used = instrument.kind === 'card' ? instrument.token : instrument.orderId;
  return `${scope}:${placement}:${instrument.kind}:${used}`;
}

export type TakenPayment = { taken: JournalEntry } | { refused: string } | { unavailable: string };

/**
 * Takes the payment through its provider, journalled first so that a charge whose order is never
 * stored is found and given back. Taken: the entry, with the provider's reference, still to be
 * marked as paying for the order in the transaction that stores it.
 */
export async function takePayment(
  store: Store,
  providers: PaymentProviders,
  payment: { instrument: Instrument; amountPence: number; idempotencyKey: string; description: string; now: Date },
): Promise<TakenPayment> {
  const { instrument, amountPence, idempotencyKey, description, now } = payment;
  const entry = await store.payments.begin({
    idempotencyKey,
    kind: instrument.kind,
    instrument: instrument.kind === 'card' ? instrument.token : instrument.orderId,
    amountPence,
    createdAt: now.toISOString(),
  });
  if (entry.state === 'void') return { refused: paymentGivenBack };
  // Another order was stored with this very payment: it pays for nothing more.
  if (entry.state === 'taken') return { refused: paymentGivenBack };
  if (entry.amountPence !== amountPence) return { refused: paymentGivenBack };
  let reference: string;
  try {
    if (instrument.kind === 'card') {
      const outcome = await providers.cards.charge({ token: instrument.token, amountPence, description, idempotencyKey });
      if ('declined' in outcome) {
        await store.payments.markVoid(entry.id, false, now.toISOString());
        return { refused: outcome.declined };
      }
      reference = outcome.charged.reference;
    } else {
      const outcome = await providers.paypal.capture({ orderId: instrument.orderId, amountPence, requestId: idempotencyKey });
      if ('refused' in outcome) {
        await store.payments.markVoid(entry.id, false, now.toISOString());
        return { refused: outcome.refused };
      }
      reference = outcome.captured.reference;
    }
  } catch {
    // Whether the provider took it is unknown: the entry stays 'taking' and is settled later.
    return { unavailable: paymentUnavailable };
  }
  await store.payments.setReference(entry.id, reference);
  return { taken: { ...entry, reference } };
}

/** The instrument the server takes the payment with; a PayPal capture the app took itself is checked, not taken. */
export function instrumentOf(token: string | null, paypalOrderId: string | undefined): Instrument | undefined {
  if (token !== null) return { kind: 'card', token };
  return paypalOrderId === undefined ? undefined : { kind: 'paypal', orderId: paypalOrderId };
}

/** What a placement pays with and how much, and the words its payment is described by. */
export interface PlacementPayment {
  token: string | null;
  paypalOrderId: string | undefined;
  amount: number;
  /** Keeps the idempotency keys of shops and of kinds of order apart: "order:137", "meal-plan:137". */
  scope: string;
  clientOrderKey: string | null;
  description: string;
  now: Date;
}

/**
 * Takes a placement's payment, when it pays by card or an approved PayPal order: the journal entry
 * that is to pay for the order (none for cash or a capture the app took), or the refusal, with its
 * status, that the customer reads.
 */
export async function takePlacementPayment(
  store: Store,
  providers: PaymentProviders,
  payment: PlacementPayment,
): Promise<{ refusal: [number, string] } | { paymentId: number | undefined }> {
  const instrument = instrumentOf(payment.token, payment.paypalOrderId);
  if (!instrument) return { paymentId: undefined };
  const taken = await takePayment(store, providers, {
    instrument,
    amountPence: wholePence(payment.amount),
    idempotencyKey: idempotencyKeyOf(payment.scope, payment.clientOrderKey, instrument),
    description: payment.description,
    now: payment.now,
  });
  if ('refused' in taken) return { refusal: [402, taken.refused] };
  if ('unavailable' in taken) return { refusal: [503, taken.unavailable] };
  return { paymentId: taken.taken.id };
}

/**
 * Runs the transaction that stores the order with its payment, and gives back a payment that did
 * not end up paying for a new order (a retry answered, a key or capture refused, a failure).
 */
export async function storedWithPayment<T>(
  store: Store,
  paymentId: number | undefined,
  now: Date,
  refundQueued: () => void,
  place: () => Promise<T>,
): Promise<T> {
  try {
    return await place();
  } finally {
    if (paymentId !== undefined && (await store.payments.markVoid(paymentId, true, now.toISOString()))) refundQueued();
  }
}
