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
