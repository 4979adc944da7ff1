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
