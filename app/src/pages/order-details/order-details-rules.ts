/*
 * Turns an order's state number and delivery flag into the steps to draw, the state in words and a
 * bar width. The flag picks between a four-step and a three-step reading of the same state
 * numbers.
 */
import { ORDER_STATES, type StoredOrder } from '../../app/core/models/order';

export interface Step {
  label: string;
  state: number;
}

const DELIVERY_STEPS: Step[] = [
  { label: 'Pending', state: ORDER_STATES.pending },
  { label: 'Accepted', state: ORDER_STATES.accepted },
  { label: 'Delivery', state: ORDER_STATES.outForDelivery },
  { label: 'Complete', state: ORDER_STATES.complete },
];
/**
 * Reuses outForDelivery under another label and ends there, so a complete collection order matches
 * no step.
 */
const COLLECTION_STEPS: Step[] = [
  { label: 'Pending', state: ORDER_STATES.pending },
  { label: 'Accepted', state: ORDER_STATES.accepted },
  { label: 'Ready for collection', state: ORDER_STATES.outForDelivery },
];

export function orderSteps(isDelivery: boolean | undefined): Step[] {
  // An undefined flag counts as collection. Callers get the shared array itself, so they must not
  // change it.
  return isDelivery ? DELIVERY_STEPS : COLLECTION_STEPS;
}

/** The state in words: its step's label, or "Rejected", which has no step. */
export function stateWords(order: Pick<StoredOrder, 'order_state_id' | 'is_delivery'>): string {
  if (order.order_state_id === ORDER_STATES.rejected) return 'Rejected';
  return orderSteps(order.is_delivery).find((step) => step.state === order.order_state_id)?.label ?? 'Complete';
}

/** The bar's filled width in percent. */
export function progressFor(order: Pick<StoredOrder, 'order_state_id' | 'is_delivery'>): number {
  // State 2 is 50 for a delivery but 66 for a collection; a state outside the table fills the bar.
  const table: Record<number, number> = order.is_delivery ? { 1: 25, 2: 50, 3: 75 } : { 1: 33, 2: 66, 3: 100 };
  return table[order.order_state_id] ?? 100;
}
