import type { App, User } from '@takeaway/contract';
import { deliveryCharge, milesFromMetres } from '@takeaway/pricing';
import type { RoadDistances } from '../../providers/road-distances.js';

export const outsideDeliveryArea = 'Sorry, we do not deliver to your postcode.';
export const postcodeNotFound = 'We cannot find the postcode of your account, so this order cannot be delivered.';
export const distanceUnavailable = 'We could not work out the delivery charge just now. Please try again in a moment.';

/**
 * The delivery charge as the checkout works it out: whole road miles from the customer's postcode
 * to the shop's own postcode (its main address, whichever branch was chosen), under the shop's
 * delivery rules and on the cart's discounted total, as the shop's maps measure it. The refusal when it
 * cannot be delivered; unavailable when the maps did not answer.
 */
export async function deliveryPrice(
  roads: RoadDistances,
  shop: App,
  customer: User | null,
  cartCost: number,
): Promise<{ charge: number } | { refusal: string } | { unavailable: string }> {
  const postcode = customer?.postcode?.trim() ?? '';
  if (postcode === '') return { refusal: postcodeNotFound };
  let road;
  try {
    road = await roads.between(postcode, shop.Postcode ?? '');
  } catch {
    // No answer is no price: the customer is asked to try again, never charged a guess.
    return { unavailable: distanceUnavailable };
  }
  if (road.status !== 'OK') return { refusal: postcodeNotFound };
  const verdict = deliveryCharge(milesFromMetres(road.metres), shop, cartCost);
  if (verdict.refused) return { refusal: outsideDeliveryArea };
  return { charge: verdict.charge ?? 0 };
}
