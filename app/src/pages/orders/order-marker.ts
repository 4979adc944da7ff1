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

/** "Clear" keeps every order that is not final (5 or 7), unknown states included. */
export function withoutFinalOrders<T extends Pick<StoredOrder, 'order_state_id'>>(orders: T[]): T[] {
  return orders.filter((order) => order.order_state_id !== ORDER_STATES.complete && order.order_state_id !== ORDER_STATES.rejected);
}
