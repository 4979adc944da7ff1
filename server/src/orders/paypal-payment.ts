import { subtractPounds } from '@takeaway/pricing';
import type { PayPalCaptureRecord } from '../store/paypal-captures.js';

/** A capture pays for an order of exactly its amount in pounds, compared in decimal and never rounded. */
export function capturePaysFor(capture: Pick<PayPalCaptureRecord, 'amount' | 'currency'>, cost: number): boolean {
  return capture.currency === 'GBP' && subtractPounds(capture.amount, cost) === 0;
}
