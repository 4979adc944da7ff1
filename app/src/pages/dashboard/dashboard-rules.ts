import { ORDER_STATES, type Order } from '../../app/core/models/order';

/** The bell rings while any order of the list is new. */
export function hasNewOrder(orders: readonly Pick<Order, 'order_state_id'>[]): boolean {
  return orders.some((order) => order.order_state_id === ORDER_STATES.pending);
}
