import { staffTime } from '../../app/core/dates';
import { addressText } from '../../app/core/models/delivery-address';
import type { Order } from '../../app/core/models/order';

/**
 * The title line of a staff entry, "<lead> - <detail>", in its two parts: what a glance from across
 * the counter needs first, and the rest.
 */
export interface StaffTitleParts {
  /** The placement time and the order type. */
  lead: string;
  /** The delivery address and phone, or the collection name. */
  detail: string;
}

export function staffTitleParts(order: Order): StaffTitleParts {
  const time = staffTime(order.order_placed_at);
  if (order.is_delivery) {
    return { lead: `${time} - Delivery`, detail: `${addressText(order.AppUser)}, ${order.AppUser?.phone ?? ''}` };
  }
  return { lead: `${time} - Collection`, detail: order.name ?? '' };
}

/** Whom a delivery is for, as the driver asks for them at the door; a collection names its customer in the title. */
export function deliveryCustomer(order: Pick<Order, 'is_delivery' | 'AppUser'>): string {
  if (!order.is_delivery) return '';
  return (order.AppUser?.name || order.AppUser?.firstname || '').trim();
}
