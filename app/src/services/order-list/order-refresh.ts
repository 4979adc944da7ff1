import { isOpenState, type OrderUpdate, type StoredOrder } from '../../app/core/models/order';

/** The fields an update record brings; nothing else of a stored order changes. */
const UPDATED_FIELDS = ['order_state_id', 'AppUser', 'show_tracking', 'delivery_driver_id'] as const;
/** Brought only by a back end that gives payments back, and only once it has. */
const REFUND_FIELD = 'refunded';

/** Ids of the open orders, in list order. */
export function openOrderIds(orders: readonly StoredOrder[]): StoredOrder['id'][] {
  return orders.filter((order) => isOpenState(order.order_state_id)).map((order) => order.id);
}

/** The order with an update's four fields, as a new record; the order it was given stays as it was. */
export function withOrderUpdate<T extends StoredOrder>(order: T, update: OrderUpdate): T {
  const updated: Record<string, unknown> = { ...order };
  for (const field of UPDATED_FIELDS) updated[field] = update[field];
  if (update[REFUND_FIELD] === true) updated[REFUND_FIELD] = true;
  return updated as T;
}

/**
 * The stored orders with the four fields of each update for the same id, as a new list of new
 * records. Updates for ids the device does not hold are ignored. `stillOpen` tells whether an
 * updated order remains open.
 */
export function mergeOrderUpdates<T extends StoredOrder>(orders: readonly T[], updates: readonly OrderUpdate[]): { orders: T[]; stillOpen: boolean } {
  let stillOpen = false;
  const merged = orders.map((order) => {
    let current = order;
    for (const update of updates) {
      if (String(current.id) !== String(update.id)) continue;
      current = withOrderUpdate(current, update);
      if (isOpenState(current.order_state_id)) stillOpen = true;
    }
    return current;
  });
  return { orders: merged, stillOpen };
}
