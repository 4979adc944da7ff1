import { staffTime } from '../../app/core/dates';
import type { Order } from '../../app/core/models/order';

/** The title line of a staff entry: time, then the delivery address and phone or the collection name. */
export function staffTitle(order: Order): string {
  const time = staffTime(order.order_placed_at);
  if (order.is_delivery) {
    const user = order.AppUser;
    return `${time} - Delivery - ${user?.houseno ?? ''} ${user?.streetname ?? ''}, ${user?.postcode ?? ''}, ${user?.phone ?? ''}`;
  }
  return `${time} - Collection - ${order.name ?? ''}`;
}
