import { PlacedOrder, type BatchedProduct } from '@takeaway/contract';
import type { MenuView } from './price/menu-view.js';
import { extrasPastLimit, menuLine } from './price/line-price.js';

/** Longer than any real note or collection name and phone; what is longer is refused, not cut. */
export const notesBound = 500;
export const nameBound = 100;

export const notesTooLong = `Your note is too long. Please keep it to ${notesBound} characters.`;
export const nameTooLong = `The collection name is too long. Please keep it to ${nameBound} characters.`;
export const tooManyExtras = 'Something in your basket has more extras than it allows. Please check your basket and place the order again.';

/** The customer's own words kept with the order, and the extras each line ticks: why they cannot be stored. */
export function placedTextRefusal(order: Pick<PlacedOrder, 'notes' | 'name'>): string | undefined {
  if (order.notes.length > notesBound) return notesTooLong;
  if (order.name.length > nameBound) return nameTooLong;
  return undefined;
}

export function extrasRefusal(menu: MenuView, appId: number, lines: readonly BatchedProduct[]): string | undefined {
  return lines.some((line) => extrasPastLimit(menu, appId, line)) ? tooManyExtras : undefined;
}

const placedFields = Object.keys(PlacedOrder.properties) as (keyof PlacedOrder)[];

/**
 * The order as the shop stores it: only the fields an order record has, each line rebuilt from
 * the shop's menu so that no title, extra or price is the client's. A line the menu does not
 * offer stays as sent; the price check refuses such an order before it is stored.
 */
export function storedOrderFields(menu: MenuView, appId: number, order: PlacedOrder): PlacedOrder {
  const kept = Object.fromEntries(placedFields.filter((field) => order[field] !== undefined).map((field) => [field, order[field]]));
  const items = order.items.map((line) => menuLine(menu, appId, line)?.line ?? line);
  return { ...kept, items } as PlacedOrder;
}
