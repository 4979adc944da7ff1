import type { Order } from '@takeaway/contract';

export type { Order, OrderState, OrderUpdate, PlacedOrder } from '@takeaway/contract';

/**
 * An order in the device's list: a placement reply as it was kept. The list outlives the back end
 * and the app that filled it, so its screens count on `id` and `order_state_id` only.
 */
export type StoredOrder = Pick<Order, 'id' | 'order_state_id'> & Partial<Order>;

export const ORDER_STATES = { pending: 1, accepted: 2, outForDelivery: 3, complete: 5, rejected: 7 } as const;

/** Open below 5; final at 5 and 7. */
export function isOpenState(state: number | undefined): boolean {
  return typeof state === 'number' && state < ORDER_STATES.complete;
}

/** The list with the order of this id in a new state, as a changed copy; the other orders stay as they are. */
export function withOrderState<T extends StoredOrder>(orders: readonly T[], id: T['id'], state: T['order_state_id']): T[] {
  return orders.map((order) => (order.id === id ? { ...order, order_state_id: state } : order));
}
