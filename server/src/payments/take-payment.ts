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
  const entry = store.payments.begin({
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
        store.payments.markVoid(entry.id, false, now.toISOString());
        return { refused: outcome.declined };
      }
      reference = outcome.charged.reference;
    } else {
      const outcome = await providers.paypal.capture({ orderId: instrument.orderId, amountPence, requestId: idempotencyKey });
      if ('refused' in outcome) {
        store.payments.markVoid(entry.id, false, now.toISOString());
        return { refused: outcome.refused };
      }
      reference = outcome.captured.reference;
    }
  } catch {
    // Whether the provider took it is unknown: the entry stays 'taking' and is settled later.
    return { unavailable: paymentUnavailable };
  }
  store.payments.setReference(entry.id, reference);
  return { taken: { ...entry, reference } };
}
