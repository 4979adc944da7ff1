import { staffTime } from '../../app/dates';
import type { Order } from '../../app/models/order';

/** The title line of a staff entry: time, then the delivery address and phone or the collection name. */
export function staffTitle(order: Order): string {
  const time = staffTime(order.order_placed_at);
  if (order.is_delivery) {
    const user = order.AppUser;
    return `${time} - Delivery - ${user?.houseno ?? ''} ${user?.streetname ?? ''}, ${user?.postcode ?? ''}, ${user?.phone ?? ''}`;
  }
  return `${time} - Collection - ${order.name ?? ''}`;
}

/** The bell rings while any order of the list is new. */
export function hasNewOrder(orders: readonly Pick<Order, 'order_state_id'>[]): boolean {
  return orders.some((order) => order.order_state_id === 1);
}
