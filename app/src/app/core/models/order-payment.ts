import type { StoredOrder } from './order';

/**
 * How an order was paid, as far as its record tells: by card (its token), by PayPal (a payment
 * it names), paid by a means the record does not say (a back end that keeps only `paid`), or not
 * paid: cash, taken when the food is handed over.
 */
export type OrderPayment = 'card' | 'paypal' | 'paid' | 'cash';

const named = (value: unknown): boolean => typeof value === 'string' && value !== '';

export function orderPayment(order: Pick<StoredOrder, 'token' | 'paid' | 'paypal_capture_id' | 'paypal_order_id'>): OrderPayment {
  if (named(order.paypal_capture_id) || named(order.paypal_order_id)) return 'paypal';
  if (named(order.token)) return 'card';
  return order.paid === true ? 'paid' : 'cash';
}
