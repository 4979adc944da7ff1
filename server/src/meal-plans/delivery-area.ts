import type { App, User } from '@takeaway/contract';
import type { Refusal } from '../accounts/caller.js';
import { deliveryPrice } from '../orders/price/delivery-price.js';
import type { RoadDistances } from '../providers/road-distances.js';

export const deliveryAreaUnavailable = 'We could not work out the distance to your address just now. Please try again in a moment.';

/**
 * Why the shop cannot deliver a meal plan to this customer, if it cannot: the shop order's own
 * delivery check decides, by road from the customer's postcode to the shop's under the shop's
 * radius. Only its verdict counts here, as a plan's delivery charge is the plan's own. A maps
 * service that did not answer is a 503 to try again, never a guess either way.
 */
export async function deliveryAreaRefusal(roads: RoadDistances, shop: App, customer: User | null): Promise<Refusal | undefined> {
  const checked = await deliveryPrice(roads, shop, customer, 0);
  if ('refusal' in checked) return [409, checked.refusal];
  if ('unavailable' in checked) return [503, deliveryAreaUnavailable];
  return undefined;
}
