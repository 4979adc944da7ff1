import { isStaff, isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { unknownOrder } from './unknown-order.js';

/** A delivery that was accepted is out for delivery once its driver gives directions; nothing else moves. */
export function stateOnceDriverRegisters(order: Pick<OrderRecord, 'order_state_id' | 'is_delivery'>): number {
  return order.order_state_id === 2 && order.is_delivery ? 3 : order.order_state_id;
}

/**
 * Gives the order to the calling driver of its shop, so the customer's screens show the driver on
 * the map, and sends an accepted delivery out for delivery.
 */
export function registerForTracking(
  store: Store,
  identity: Identity,
  orderId: number,
  driverId: number,
): { refusal: Refusal } | { record: OrderRecord } {
  const outcome = store.orders.update<Refusal>(orderId, (found) => {
    const staff = permitted(identity, (caller) => isStaffOf(caller, found.appId), "Only this shop's staff can deliver its orders.");
    const access = permitted(staff, (caller) => caller.id === driverId, 'A driver can take an order only for themselves.');
    if ('refusal' in access) return access;
    const driver = store.appUsers.findById(driverId);
    if (!driver) return { refusal: [404, `There is no user with id ${driverId}.`] };
    if (driver.record.app_id !== found.appId || !isStaff(driver.record)) {
      return { refusal: [400, `User ${driverId} is not a member of staff at this order's shop.`] };
    }
    const order_state_id = stateOnceDriverRegisters(found.record);
    return { record: { ...found.record, order_state_id, show_tracking: true, delivery_driver_id: driverId } };
  });
  return outcome ?? { refusal: [404, unknownOrder(orderId)] };
}
