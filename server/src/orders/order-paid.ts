import type { PlacedOrder } from '@takeaway/contract';

/**
 * Whether the order is paid as the server holds it: by a card token or an approved PayPal order the
 * placement charges, or a PayPal capture it spends, each taken or checked before it writes. Whatever `paid` the body says, a
 * cash order is not paid until the shop takes the money.
 */
export function isPaid(order: Pick<PlacedOrder, 'token' | 'paypal_capture_id' | 'paypal_order_id'>): boolean {
  return order.token !== null || (order.paypal_capture_id ?? null) !== null || (order.paypal_order_id ?? null) !== null;
}
