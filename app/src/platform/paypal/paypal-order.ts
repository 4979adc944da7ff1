import type { CreateOrderRequestBody, OrderResponseBody } from '@paypal/paypal-js';
import { formatPounds, twoDecimalText } from '../../app/core/money';
import type { PayPalPayment } from './paypal';

/** PayPal refuses a purchase description longer than this. */
const DESCRIPTION_LIMIT = 127;

/**
 * The order PayPal's buttons create for one payment. The callers' intents ("SALE", "FOOD")
 * come from the mobile sheet and both mean taking the money at once, which the web checkout
 * calls CAPTURE; it knows no other word but AUTHORIZE, and the script is loaded for capture.
 */
export function paypalOrderRequest(payment: PayPalPayment): CreateOrderRequestBody {
  return {
    intent: 'CAPTURE',
    purchase_units: [
      {
        amount: { currency_code: payment.currency, value: twoDecimalText(payment.amount) },
        description: payment.shortDescription.slice(0, DESCRIPTION_LIMIT),
      },
    ],
  };
}

/**
 * The id of the payment a capture call took: the order's first capture, when both the order and
 * that capture are COMPLETED; null otherwise (nothing was taken, or PayPal still holds it back).
 */
export function capturedPaymentId(order: OrderResponseBody | undefined): string | null {
  const capture = order?.purchase_units?.[0]?.payments?.captures?.[0];
  if (order?.status !== 'COMPLETED' || capture?.status !== 'COMPLETED' || !capture.id) return null;
  return capture.id;
}

/** The amount as a payment sheet shows it: "£1,234.50" for pounds, "12.30 EUR" otherwise. */
export function paymentAmountText(payment: Pick<PayPalPayment, 'amount' | 'currency'>): string {
  return payment.currency === 'GBP' ? formatPounds(payment.amount) : `${twoDecimalText(payment.amount)} ${payment.currency}`;
}
