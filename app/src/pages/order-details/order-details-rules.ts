import type { Order } from '../../app/models/order';

export interface Step {
  label: string;
  state: number;
}

const DELIVERY_STEPS: Step[] = [
  { label: 'Pending', state: 1 },
  { label: 'Accepted', state: 2 },
  { label: 'Delivery', state: 3 },
  { label: 'Complete', state: 5 },
];
const COLLECTION_STEPS: Step[] = [
  { label: 'Pending', state: 1 },
  { label: 'Accepted', state: 2 },
  { label: 'Ready for collection', state: 3 },
];

export function orderSteps(isDelivery: boolean | undefined): Step[] {
  return isDelivery ? DELIVERY_STEPS : COLLECTION_STEPS;
}

/** The bar's filled width in percent. */
export function progressFor(order: Pick<Order, 'order_state_id' | 'is_delivery'>): number {
  const table: Record<number, number> = order.is_delivery ? { 1: 25, 2: 50, 3: 75 } : { 1: 33, 2: 66, 3: 100 };
  return table[order.order_state_id] ?? 100;
}

/** The order's number as six digits: zero-filled, or the last six of a longer id. */
export function orderNumber(id: Order['id']): string {
  return String(id).padStart(6, '0').slice(-6);
}
