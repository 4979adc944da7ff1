import type { CardTokensStore } from './card-tokens.js';
import type { PayPalCaptureRecord, PayPalCapturesStore } from './paypal-captures.js';

/** Why a payment cannot pay for a new order. */
export type PaymentProblem = 'card token' | 'capture unknown' | 'capture used' | 'capture mismatch';

/** What pays for a new order of either kind: a card token, a PayPal capture, or neither (cash). */
export interface OrderPayment {
  cardToken: string | null;
  paypalCaptureId: string | null;
}

/**
 * Why the payment cannot pay for the order: a card token not issued here or spent already, a capture
 * unknown, used, or not one that `capturePays` for the order. Run inside the placing transaction.
 */
export function paymentProblem(
  stores: { cardTokens: CardTokensStore; paypalCaptures: PayPalCapturesStore },
  { cardToken, paypalCaptureId }: OrderPayment,
  capturePays: (capture: PayPalCaptureRecord) => boolean,
): PaymentProblem | undefined {
  if (cardToken !== null && (!stores.cardTokens.find(cardToken) || stores.cardTokens.isSpent(cardToken))) return 'card token';
  if (paypalCaptureId === null) return undefined;
  const capture = stores.paypalCaptures.find(paypalCaptureId);
  if (!capture) return 'capture unknown';
  if (capture.usedByOrderId !== null || capture.usedByMealPlanOrderId !== null) return 'capture used';
  return capturePays(capture) ? undefined : 'capture mismatch';
}
