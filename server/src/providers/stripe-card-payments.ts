import Stripe from 'stripe';
import type { CardChargeOutcome, CardChargeRequest, CardPayments } from './card-payments.js';

export interface StripeCardPaymentsOptions {
  secretKey: string;
  /** Where the API is; only tests point these elsewhere. */
  host?: string;
  port?: number;
  protocol?: 'http' | 'https';
  /** Retries of a request that got no answer; safe, since every request carries its idempotency key. */
  maxNetworkRetries?: number;
  /** How long one request may take before it counts as unanswered. */
  timeoutMs?: number;
}

const genericDecline = 'Your card was declined.';
const unusableToken = 'Your card payment could not be taken. Please enter your card again.';
const unusableTokenCodes = new Set(['token_already_used', 'resource_missing']);

/** What the customer is told for the decline and error codes whose reason they can act on. */
const declineMessages: Record<string, string> = {
  authentication_required: 'Your bank asks to confirm this payment, which cannot be done here. Please pay another way.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: "Your card's security code is incorrect.",
  invalid_cvc: "Your card's security code is incorrect.",
  incorrect_number: 'Your card number is incorrect.',
  invalid_number: 'Your card number is incorrect.',
  invalid_expiry_month: "Your card's expiry date is incorrect.",
  invalid_expiry_year: "Your card's expiry date is incorrect.",
  processing_error: 'Your card could not be charged just now. Please try again.',
  // Reasons the card provider advises never to tell the person paying.
  lost_card: genericDecline,
  stolen_card: genericDecline,
  pickup_card: genericDecline,
  fraudulent: genericDecline,
  merchant_blacklist: genericDecline,
};

/** A provider message fit to show as it is: a short sentence with no codes, keys or test-mode notes. */
function isPlainWords(message: string | undefined): message is string {
  if (!message || message.length > 160) return false;
  if (!/^[\p{L}\p{N} ,.'’()-]+$/u.test(message)) return false;
  return !/\b(api|token|intent|param|request|key|mode|stripe)\b/i.test(message);
}

function declineReason(error: Stripe.errors.StripeCardError): string {
  // The error's own message carries the request id in front; the provider's words are in the raw reply.
  const { message } = error.raw as Stripe.StripeRawError;
  const ownMessage = (code: string | undefined) => (code && Object.hasOwn(declineMessages, code) ? declineMessages[code] : undefined);
  return ownMessage(error.decline_code) ?? ownMessage(error.code) ?? (isPlainWords(message) ? message : genericDecline);
}

// The card token of the app's card fields is passed as the payment method's card; the library's
// types leave that long-standing form out, so the parameters are widened to carry it.
type ChargeParams = Omit<Stripe.PaymentIntentCreateParams, 'payment_method_data'> & {
  payment_method_data: { type: 'card'; card: { token: string } };
};

/** Charges and refunds through the card provider's API with its own library. */
export function stripeCardPayments(options: StripeCardPaymentsOptions): CardPayments {
  const stripe = new Stripe(options.secretKey, {
    host: options.host,
    port: options.port,
    protocol: options.protocol,
    maxNetworkRetries: options.maxNetworkRetries ?? 2,
    timeout: options.timeoutMs ?? 20_000,
    telemetry: false,
  });

  return {
    async charge({ token, amountPence, description, idempotencyKey }: CardChargeRequest): Promise<CardChargeOutcome> {
      const params: ChargeParams = {
        amount: amountPence,
        currency: 'gbp',
        description,
        // The pinned API version names the card-only limit this way (it was payment_method_types before).
        allowed_payment_method_types: ['card'],
        payment_method_data: { type: 'card', card: { token } },
        confirm: true,
        // A bank's 3-D Secure step cannot be shown from here: such a card is declined rather than left waiting.
        error_on_requires_action: true,
      };
      let paymentIntent: Stripe.PaymentIntent;
      try {
        paymentIntent = await stripe.paymentIntents.create(params as Stripe.PaymentIntentCreateParams, { idempotencyKey });
      } catch (error) {
        if (error instanceof Stripe.errors.StripeCardError) return { declined: declineReason(error) };
        // A token charged already, or not one of this account's: asking again cannot help.
        if (error instanceof Stripe.errors.StripeInvalidRequestError && unusableTokenCodes.has(error.code ?? '')) return { declined: unusableToken };
        throw error;
      }
      if (paymentIntent.status !== 'succeeded') {
        throw new Error(`The card payment ${paymentIntent.id} is ${paymentIntent.status}, not succeeded`);
      }
      return { charged: { reference: paymentIntent.id } };
    },

    async refund(reference: string, idempotencyKey: string): Promise<void> {
      const refund = await stripe.refunds.create({ payment_intent: reference }, { idempotencyKey });
      if (refund.status !== 'succeeded' && refund.status !== 'pending') {
        throw new Error(`The refund ${refund.id} of ${reference} is ${refund.status}`);
      }
    },
  };
}
