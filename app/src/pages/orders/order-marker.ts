import { ORDER_STATES, type StoredOrder } from '../../app/core/models/order';

export type OrderMarker = 'pending' | 'accepted' | 'on-its-way' | 'done' | 'rejected' | 'none';

/** The state marker of a row in the customer's orders list. */
export function orderMarker(order: Pick<StoredOrder, 'order_state_id' | 'is_delivery'>): OrderMarker {
  switch (order.order_state_id) {
    case ORDER_STATES.pending:
      return 'pending';
    case ORDER_STATES.accepted:
      return 'accepted';
    case ORDER_STATES.outForDelivery:
      return order.is_delivery ? 'on-its-way' : 'done';
    case ORDER_STATES.complete:
      return 'done';
    case ORDER_STATES.rejected:
      return 'rejected';
    default:
      return 'none';
  }
}

const markerWords: Record<OrderMarker, string> = {
  pending: 'Pending',
  accepted: 'Accepted',
  'on-its-way': 'Out for delivery',
  done: 'Complete',
  rejected: 'Rejected',
  none: '',
};

/** The marker in words, for those who do not see it. */
export function orderMarkerWords(order: Pick<StoredOrder, 'order_state_id' | 'is_delivery'>): string {
  return markerWords[orderMarker(order)];
}

/**
 * What a screen reader is told after a refresh: one sentence for each order whose marker changed,
 * "Order 1234: Out for delivery". Orders new to the list are not news.
 */
export function stateAnnouncement(before: readonly StoredOrder[], after: readonly StoredOrder[]): string {
  const earlier = new Map(before.map((order) => [order.id, orderMarker(order)]));
  return after
    .filter((order) => earlier.has(order.id) && earlier.get(order.id) !== orderMarker(order) && orderMarker(order) !== 'none')
    .map((order) => `Order ${order.id}: ${orderMarkerWords(order)}.`)
    .join(' ');
}

/** "Clear" keeps every order that is not final (5 or 7), unknown states included. */
export function withoutFinalOrders<T extends Pick<StoredOrder, 'order_state_id'>>(orders: T[]): T[] {
  return orders.filter((order) => order.order_state_id !== ORDER_STATES.complete && order.order_state_id !== ORDER_STATES.rejected);
}

/** What "Clear" asks before it removes the finished orders, or says when there are none. */
export function clearQuestion(orders: readonly Pick<StoredOrder, 'order_state_id'>[]): { finished: number; text: string } {
  const finished = orders.length - withoutFinalOrders([...orders]).length;
  if (finished === 0) return { finished, text: 'There are no finished orders to clear.' };
  const what = finished === 1 ? 'the finished order' : `the ${finished} finished orders`;
  return { finished, text: `Remove ${what} (completed or rejected) from this list? Orders still under way stay.` };
}
