import { formatPounds } from '../../app/core/money';
import type { Order } from '../../app/core/models/order';
import type { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { orderNumber } from '../../app/core/order-number';
import { deliveryAddress } from './checkout-rules';

/** What the confirmation tells of one placed order. */
export interface PlacedOrderSummary {
  /** The order's number, when the headline does not already name it. */
  id?: Order['id'];
  total: number;
  isDelivery: boolean;
  /** Whom a delivery goes to. */
  customer: Pick<User, 'houseno' | 'streetname' | 'postcode'> | null | undefined;
  /** Where a collection is collected. */
  shop: Pick<App, 'name' | 'address' | 'Postcode' | 'selected_address_id' | 'selected_address' | 'selected_address_postcode'> | undefined;
}

/** The chosen branch (0 is the main address) or, with none chosen, the shop's main address: its name, first line and postcode. */
export function collectionPlace(shop: PlacedOrderSummary['shop']): string {
  if (!shop) return '';
  const branch = typeof shop.selected_address_id === 'number' && shop.selected_address_id >= 0 && !!shop.selected_address;
  const parts = branch ? [shop.name, shop.selected_address, shop.selected_address_postcode] : [shop.name, shop.address, shop.Postcode];
  return parts
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(', ');
}

/**
 * The confirmation, one fact a line under the headline: the number, the total, and where the order
 * goes or is collected. The shop record gives no collection time, so none is promised.
 */
export function placedConfirmation(headline: string, placed: PlacedOrderSummary): string {
  const lines = [headline];
  if (placed.id !== undefined && placed.id !== null) lines.push(`Order no.${orderNumber(placed.id)}`);
  lines.push(`Total: ${formatPounds(placed.total)}`);
  const where = placed.isDelivery ? deliveryAddress(placed.customer) : collectionPlace(placed.shop);
  if (where) lines.push(`${placed.isDelivery ? 'Delivering to' : 'Collect from'}: ${where}`);
  return lines.join('\n');
}
