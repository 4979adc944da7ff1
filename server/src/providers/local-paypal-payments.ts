import { randomBytes } from 'node:crypto';
import { roundToPence } from '@takeaway/pricing';
import type { Clock } from '../clock.js';
import type { Store } from '../store/database.js';
import type { PayPalPayments } from './paypal-payments.js';

export const paypalNotFound = 'The PayPal payment was not found.';
export const paypalUsed = 'The PayPal payment was already used for another order.';
export const paypalMismatch = 'The PayPal payment does not match the order total.';

/** PayPal's stand-in: it captures the orders approved on the local sheet, each once, for exactly their amount. */
export function localPayPalPayments(store: Store, clock: Clock): PayPalPayments {
  return {
    // One transaction, so that a retry racing its first try is answered with the same capture.
    capture: ({ orderId, amountPence, requestId }) =>
      store.transaction(async () => {
      const order = await store.standInPayments.findPayPalOrder(orderId);
      if (!order) return { refused: paypalNotFound };
      if (order.captureId !== null) {
        // A retry of the same capture is answered with it, as PayPal answers a repeated request id.
        return order.captureRequestId === requestId ? { captured: { reference: order.captureId } } : { refused: paypalUsed };
      }
      if (order.currency !== 'GBP' || Math.round(roundToPence(order.amount) * 100) !== amountPence) return { refused: paypalMismatch };
      const captureId = `cap_${randomBytes(12).toString('hex')}`;
      if (!(await store.standInPayments.capturePayPalOrder(orderId, captureId, requestId))) return { refused: paypalUsed };
      return { captured: { reference: captureId } };
      }),
    refund: async (reference) => {
      if (!(await store.standInPayments.refundPayPalCapture(reference, clock().toISOString()))) throw new Error(`There is no capture ${reference}.`);
    },
  };
}
