import type { Order } from '../../app/models/order';

export type OrderMarker = 'pending' | 'accepted' | 'on-its-way' | 'done' | 'rejected' | 'none';

/** The state marker of a row in the customer's orders list. */
export function orderMarker(order: Pick<Order, 'order_state_id' | 'is_delivery'>): OrderMarker {
  switch (order.order_state_id) {
    case 1:
      return 'pending';
    case 2:
      return 'accepted';
    case 3:
      return order.is_delivery ? 'on-its-way' : 'done';
    case 5:
      return 'done';
    case 7:
      return 'rejected';
    default:
      return 'none';
  }
}

/** "Clear" keeps every order that is not final (5 or 7), unknown states included. */
export function withoutFinalOrders<T extends Pick<Order, 'order_state_id'>>(orders: T[]): T[] {
  return orders.filter((order) => order.order_state_id !== 5 && order.order_state_id !== 7);
}
