import { isOpenState, type OrderUpdate, type StoredOrder } from '../../app/core/models/order';

/** The fields an update record brings; nothing else of a stored order changes. */
const UPDATED_FIELDS = ['order_state_id', 'AppUser', 'show_tracking', 'delivery_driver_id'] as const;

/** Ids of the open orders, in list order. */
export function openOrderIds(orders: readonly StoredOrder[]): StoredOrder['id'][] {
  return orders.filter((order) => isOpenState(order.order_state_id)).map((order) => order.id);
}

/** Copies an update's four fields into the order record itself. */
export function applyOrderUpdate(order: StoredOrder, update: OrderUpdate): void {
  for (const field of UPDATED_FIELDS) (order as Record<string, unknown>)[field] = update[field];
}

/**
 * Copies the four fields of each update into the stored orders with the same id. Updates for ids
 * the device does not hold are ignored. `stillOpen` tells whether an updated order remains open.
 */
export function mergeOrderUpdates(orders: StoredOrder[], updates: readonly OrderUpdate[]): { orders: StoredOrder[]; stillOpen: boolean } {
  let stillOpen = false;
  for (const update of updates) {
    for (const order of orders) {
      if (String(order.id) !== String(update.id)) continue;
      applyOrderUpdate(order, update);
      if (isOpenState(order.order_state_id)) stillOpen = true;
    }
  }
  return { orders, stillOpen };
}
