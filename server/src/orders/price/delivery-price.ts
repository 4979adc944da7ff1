import type { App, User } from '@takeaway/contract';
import { deliveryCharge, milesFromMetres } from '@takeaway/pricing';
import { distance } from '../../local-services/maps.js';
import type { Store } from '../../store/database.js';

export const outsideDeliveryArea = 'Sorry, we do not deliver to your postcode.';
export const postcodeNotFound = 'We cannot find the postcode of your account, so this order cannot be delivered.';

/**
 * The delivery charge as the checkout works it out: whole road miles from the customer's postcode
 * to the shop's own postcode (its main address, whichever branch was chosen), under the shop's
 * delivery rules and on the cart's discounted total. The refusal when it cannot be delivered.
 */
export function deliveryPrice(store: Store, shop: App, customer: User | null, cartCost: number): { charge: number } | { refusal: string } {
  const road = distance(store, customer?.postcode ?? '', shop.Postcode ?? '');
  if (road.status !== 'OK') return { refusal: postcodeNotFound };
  const verdict = deliveryCharge(milesFromMetres(road.metres), shop, cartCost);
  if (verdict.refused) return { refusal: outsideDeliveryArea };
  return { charge: verdict.charge ?? 0 };
}
