import { deliveryAddressOf } from '../../app/core/models/delivery-address';
import { ORDER_STATES, type StoredOrder } from '../../app/core/models/order';
import { orderPayment } from '../../app/core/models/order-payment';
import type { App } from '../../app/core/models/shop';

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

/** How the customer paid, or pays: cash is handed over with the food, so a rejected cash order owes nothing and says nothing. */
export function paymentWords(
  order: Pick<StoredOrder, 'order_state_id' | 'is_delivery' | 'token' | 'paid' | 'paypal_capture_id' | 'paypal_order_id'>,
): string {
  switch (orderPayment(order)) {
    case 'card':
      return 'Paid by card';
    case 'paypal':
      return 'Paid by PayPal';
    case 'paid':
      return 'Paid';
    case 'cash':
      if (order.order_state_id === ORDER_STATES.rejected) return '';
      return order.is_delivery ? 'Cash on delivery' : 'Cash on collection';
  }
}

/** Where the food goes or is collected, and the shop's number to call about it. */
export interface OrderPlace {
  /** "Delivery to: …" or "Collection from: …"; empty when the records at hand do not say. */
  place: string;
  phone: string;
}

/**
 * A delivery goes to the customer's address. A collection is made at the branch the order was
 * placed with (0 or none: the shop's main address), which also answers the phone about it; a
 * branch the shop no longer lists is not guessed at.
 */
export function orderPlace(order: Pick<StoredOrder, 'is_delivery' | 'AppUser' | 'selected_address_id'>, app: App | undefined): OrderPlace {
  const branchId = order.selected_address_id ?? 0;
  const branch = branchId > 0 ? app?.Additional_Addresses?.find((entry) => entry.Id === branchId) : undefined;
  const phone = branch?.Phone_Number || app?.phone_number || '';
  if (order.is_delivery) {
    const address = deliveryAddressOf(order);
    return { place: address === undefined ? '' : `Delivery to: ${address}`, phone };
  }
  if (!app || (branchId > 0 && !branch)) return { place: '', phone };
  const [line, postcode] = branch ? [branch.Address_Line_1, branch.Postcode] : [app.address, app.Postcode];
  const parts = [app.name, line, postcode].filter((part): part is string => !!part && part.trim() !== '');
  return { place: parts.length > 0 ? `Collection from: ${parts.join(', ')}` : '', phone };
}
