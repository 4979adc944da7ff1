import type { App, PlacedOrder } from '@takeaway/contract';

export const emptyOrder = 'Your basket is empty. Please add something to your order before you place it.';
export const deliveriesOff = 'We are not currently accepting deliveries. Try again later.';
export const cashNotTaken = 'This shop does not take cash for this order. Please pay by card or PayPal.';

/** The checkout's words for a basket too small to deliver; the minimum printed as a plain number. */
export const belowMinimum = (minimum: number) => `You need to spend more than ${String(minimum)} for delivery.`;

/** An order with no lines is nothing to make. */
export function emptyOrderRefusal(order: Pick<PlacedOrder, 'items'>): string | undefined {
  return order.items.length === 0 ? emptyOrder : undefined;
}

/**
 * Cash is taken only where the shop's force flag for the order type is expressly false, as the
 * checkout offers it; a missing flag takes no cash.
 */
export function cashRefusal(
  shop: Pick<App, 'Force_Collection_Pay' | 'Force_Delivery_Pay'>,
  order: Pick<PlacedOrder, 'is_delivery'>,
  paid: boolean,
): string | undefined {
  if (paid) return undefined;
  const force = order.is_delivery ? shop.Force_Delivery_Pay : shop.Force_Collection_Pay;
  return force === false ? undefined : cashNotTaken;
}

/**
 * Whether the shop delivers this basket: not while deliveries are switched off, nor below its
 * minimum, which the discounted basket cost must reach (a cost equal to it passes).
 */
export function deliveryRuleRefusal(shop: Pick<App, 'Do_Not_Accept_Deliveries' | 'MinimumOrder'>, basketCost: number): string | undefined {
  if (shop.Do_Not_Accept_Deliveries === true) return deliveriesOff;
  const minimum = shop.MinimumOrder;
  if (typeof minimum === 'number' && basketCost < minimum) return belowMinimum(minimum);
  return undefined;
}
