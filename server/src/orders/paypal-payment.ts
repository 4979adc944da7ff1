import { roundToPence, subtractPounds } from '@takeaway/pricing';
import type { PayPalCaptureRecord } from '../store/paypal-captures.js';

/** A payment is taken in whole pence: a capture pays for an order whose total comes to exactly its amount. */
export function capturePaysFor(capture: Pick<PayPalCaptureRecord, 'amount' | 'currency'>, cost: number): boolean {
  return capture.currency === 'GBP' && subtractPounds(capture.amount, roundToPence(cost)) === 0;
}
