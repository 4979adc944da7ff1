import { milesFromMetres, roundToPence, subtractPounds } from '@takeaway/pricing';
import type { PlacedOrder } from '../../app/core/models/order';
import type { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import type { DistanceResult } from '../../platform/maps/maps';

/** The minimum as a plain number: 10 prints as 10, 7.5 as 7.5. */
export function minimumText(minimum: number): string {
  return String(minimum);
}

/** Cash is offered only where the shop's force flag for the order type is expressly false. */
export function cashOffered(app: Pick<App, 'Force_Delivery_Pay' | 'Force_Collection_Pay'> | undefined, isDelivery: boolean): boolean {
  return (isDelivery ? app?.Force_Delivery_Pay : app?.Force_Collection_Pay) === false;
}

/** The collection prompt's check: a refusal text, or the name field "name, phone". */
export function collectionName(name: string, phone: string): { refusal: string } | { name: string } {
  if (!name || !phone) return { refusal: 'You must enter name and phone number' };
  if (phone.length < 11) return { refusal: 'Incorrect phone number' };
  return { name: `${name}, ${phone}` };
}

/** An alert to show: its title and text, with the one button "OK". */
export interface Refusal {
  title: string;
  text: string;
}

export type DistanceOutcome = { miles: number } | { refusal: Refusal };

const NO_DISTANCE: Refusal = { title: 'Delivery', text: 'We could not work out the distance to your address just now. Please try again.' };

/**
 * Whole miles from the maps service's reply, or the alert for a reply that gives none;
 * `undefined` stands for no reply at all (unreachable, or not in time).
 */
export function distanceOutcome(result: DistanceResult | undefined): DistanceOutcome {
  if (result?.status === 'ZERO_RESULTS' || result?.status === 'NOT_FOUND') {
    return { refusal: { title: 'Invalid', text: 'Please enter a valid postcode' } };
  }
  if (result?.status !== 'OK' || typeof result.metres !== 'number') return { refusal: NO_DISTANCE };
  return { miles: milesFromMetres(result.metres) };
}

/** Who places an order: the customer (none for a guest), the shop record with its chosen branch, the device. */
export interface OrderPlacer {
  user: Pick<User, 'user_id'> | null | undefined;
  app: Pick<App, 'selected_address_id'> | undefined;
  pushUserId: string | undefined;
  appId: PlacedOrder['App_Id'];
}

/** What is ordered, and how it is paid for now. */
export interface OrderContent {
  isDelivery: boolean;
  cost: number;
  items: PlacedOrder['items'];
  token: string | null;
}

/**
 * The record to place, fields in the order the server is sent them; a branch only when one is
 * chosen (a negative id is none). A collection's name and the notes come later.
 */
export function orderRecord(placer: OrderPlacer, content: OrderContent): PlacedOrder {
  const record: PlacedOrder = {
    AppUser_Id: placer.user?.user_id ?? '',
    is_delivery: content.isDelivery,
    cost: content.cost,
    App_Id: placer.appId,
    name: '',
    items: content.items,
    token: content.token,
    notes: '',
  };
  const branch = placer.app?.selected_address_id;
  if (typeof branch === 'number' && branch >= 0) record.selected_address_id = branch;
  if (placer.pushUserId) record.Push_User_Id = placer.pushUserId;
  return record;
}

/** What the customer chose for one placement; the basket as the JSON it travels as. */
export interface PlacementChoices {
  basket: string;
  is_delivery: boolean;
  cost: number;
  payment: 'cash' | 'card' | 'paypal';
  notes: string;
  name: string;
}

/**
 * The choices an order record carries, which its placement key is kept for; a card token is new
 * each attempt, so only "card" counts, and the key and capture are not choices.
 */
export function placementChoices(record: PlacedOrder): PlacementChoices {
  const payment = record.paid === true ? 'paypal' : record.token !== null ? 'card' : 'cash';
  return { basket: JSON.stringify(record.items), is_delivery: record.is_delivery, cost: record.cost, payment, notes: record.notes, name: record.name };
}

export interface BreakdownRow {
  label: 'Items' | 'Discount' | 'Delivery charge' | 'Total';
  /** Pounds; the discount as the amount taken off. */
  amount: number;
}

/**
 * What the total is made of: the items as the basket priced them, the discount the cart took off
 * (when it took a penny or more), the delivery charge while one applies, and the total.
 */
export function checkoutBreakdown(itemsCost: number, costAfterDiscount: number, deliveryCharge: number | undefined, total: number): BreakdownRow[] {
  const rows: BreakdownRow[] = [{ label: 'Items', amount: roundToPence(itemsCost) }];
  const discount = roundToPence(subtractPounds(itemsCost, costAfterDiscount));
  if (discount >= 0.01) rows.push({ label: 'Discount', amount: discount });
  if (deliveryCharge !== undefined) rows.push({ label: 'Delivery charge', amount: deliveryCharge });
  rows.push({ label: 'Total', amount: total });
  return rows;
}

/** Where a delivery goes: the signed-in customer's house, street and postcode, as one line. */
export function deliveryAddress(user: Pick<User, 'houseno' | 'streetname' | 'postcode'> | null | undefined): string {
  if (!user) return '';
  const street = [user.houseno, user.streetname].map((part) => part?.trim()).filter(Boolean).join(' ');
  return [street, user.postcode?.trim()].filter(Boolean).join(', ');
}
