import { randomBytes } from 'node:crypto';
import type { PayPalCapture, PayPalCaptureRequest, PayPalOrder } from '@takeaway/contract';
import { roundToPence } from '@takeaway/pricing';
import type { Store } from '../store/database.js';

/** Why the stand-in will not take the payment; undefined when it will. */
function captureRefusal({ amount, currency }: PayPalCaptureRequest): string | undefined {
  if (!(amount > 0)) return 'The PayPal payment amount must be more than 0.';
  if (roundToPence(amount) !== amount) return 'The PayPal payment amount must be in whole pence.';
  if (currency !== 'GBP') return 'PayPal payments are taken in GBP only.';
  return undefined;
}

/** Takes the payment the customer approved on the local sheet, keeping the amount exactly as sent. */
export async function takePayPalPayment(store: Store, request: PayPalCaptureRequest, now: Date): Promise<{ refusal: string } | PayPalCapture> {
  const refusal = captureRefusal(request);
  if (refusal) return { refusal };
  const id = `cap_${randomBytes(12).toString('hex')}`;
  await store.paypalCaptures.insert({ id, ...request, created: now.toISOString() });
  return { id, amount: request.amount, currency: request.currency, status: 'COMPLETED' };
}

/**
 * Records the order the customer approved on the local sheet, uncaptured: the server captures it
 * when it accepts the order it pays for, as it captures a PayPal order.
 */
export async function approvePayPalOrder(store: Store, request: PayPalCaptureRequest, now: Date): Promise<{ refusal: string } | PayPalOrder> {
  const refusal = captureRefusal(request);
  if (refusal) return { refusal };
  const id = `PPO_${randomBytes(12).toString('hex')}`;
  await store.standInPayments.insertPayPalOrder({ id, ...request, created: now.toISOString() });
  return { id, amount: request.amount, currency: request.currency, status: 'APPROVED' };
}
