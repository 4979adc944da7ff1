import { isStaff, isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { unknownOrder } from './unknown-order.js';

type TrackedFields = Pick<OrderRecord, 'order_state_id' | 'is_delivery'>;

const ACCEPTED = 2;
const OUT_FOR_DELIVERY = 3;

const untrackableStates: Record<number, string> = { 1: 'is still pending', 5: 'is already complete', 7: 'was rejected' };

/**
 * Why a driver cannot take this order, or undefined when they can: a delivery is taken once it is
 * accepted, and can be taken over while it is out; a finished one has nobody left to follow it.
 */
export function trackingRefusal(order: TrackedFields): string | undefined {
  if (!order.is_delivery) return 'A collection order has no delivery for a driver to take.';
  if (order.order_state_id === ACCEPTED || order.order_state_id === OUT_FOR_DELIVERY) return undefined;
  const state = untrackableStates[order.order_state_id] ?? `is in state ${order.order_state_id}`;
  return `This order ${state}: a driver can take a delivery only once it is accepted and until it is delivered.`;
}

/** The driver's position is the customer's to see only while the driver is on the way. */
export function isOutForDelivery(order: TrackedFields): boolean {
  return order.is_delivery && order.order_state_id === OUT_FOR_DELIVERY;
}

/** A delivery that was accepted is out for delivery once its driver gives directions; nothing else moves. */
export function stateOnceDriverRegisters(order: TrackedFields): number {
  return order.order_state_id === ACCEPTED && order.is_delivery ? OUT_FOR_DELIVERY : order.order_state_id;
}

/**
 * Gives an accepted or out-for-delivery delivery to the calling driver of its shop, so the
 * customer's screens show the driver on the map, and sends an accepted one out for delivery.
 */
export async function registerForTracking(
  store: Store,
  identity: Identity,
  orderId: number,
  driverId: number,
): Promise<{ refusal: Refusal } | { record: OrderRecord }> {
  const outcome = await store.orders.update<Refusal>(orderId, async (found) => {
    const staff = permitted(identity, (caller) => isStaffOf(caller, found.appId), "Only this shop's staff can deliver its orders.");
    const access = permitted(staff, (caller) => caller.id === driverId, 'A driver can take an order only for themselves.');
    if ('refusal' in access) return access;
    const driver = await store.appUsers.findById(driverId);
    if (!driver) return { refusal: [404, `There is no user with id ${driverId}.`] };
    if (driver.record.app_id !== found.appId || !isStaff(driver.record)) {
      return { refusal: [400, `User ${driverId} is not a member of staff at this order's shop.`] };
    }
    const refusal = trackingRefusal(found.record);
    if (refusal) return { refusal: [409, refusal] };
    const order_state_id = stateOnceDriverRegisters(found.record);
    return { record: { ...found.record, order_state_id, show_tracking: true, delivery_driver_id: driverId } };
  });
  return outcome ?? { refusal: [404, unknownOrder(orderId)] };
}
