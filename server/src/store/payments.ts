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
 * Why a PayPal capture taken by the app cannot pay for the order: unknown, used, or not one that
 * `capturePays` for it. Run inside the placing transaction. A card is charged before, by the card
 * provider, which refuses a token that is not its own or was charged already.
 */
export async function paymentProblem(
  stores: { cardTokens: CardTokensStore; paypalCaptures: PayPalCapturesStore },
  { paypalCaptureId }: OrderPayment,
  capturePays: (capture: PayPalCaptureRecord) => boolean,
): Promise<PaymentProblem | undefined> {
  if (paypalCaptureId === null) return undefined;
  const capture = await stores.paypalCaptures.find(paypalCaptureId);
  if (!capture) return 'capture unknown';
  if (capture.usedByOrderId !== null || capture.usedByMealPlanOrderId !== null) return 'capture used';
  return capturePays(capture) ? undefined : 'capture mismatch';
}
