import { beyondDeliveryRadius, milesFromMetres } from '@takeaway/pricing';
import type { App } from '../../app/core/models/shop';
import type { DistanceResult } from '../../platform/maps/maps';

/** What the maps said of the road from the customer to the shop; nothing is asked without a postcode. */
export type DeliveryDistance = DistanceResult | 'no postcode' | 'no answer';

/** An alert that takes the order back to collection. */
export interface DeliveryRefusal {
  title: string;
  text: string;
  button: string;
}

// The shop checkout's words for each refusal.
const OUTSIDE_RADIUS: DeliveryRefusal = { title: 'Delivery', text: 'Sorry, we do not deliver to your postcode.', button: 'Dismiss' };
const INVALID_POSTCODE: DeliveryRefusal = { title: 'Invalid', text: 'Please enter a valid postcode', button: 'OK' };
const NO_DISTANCE: DeliveryRefusal = { title: 'Delivery', text: 'We could not work out the distance to your address just now. Please try again.', button: 'OK' };

/**
 * Why the shop cannot deliver to the customer, or undefined when it can: the road distance in
 * whole miles must be within the shop's radius. An unknown or missing postcode, or no answer from
 * the maps, gives no distance, and so no delivery.
 */
export function deliveryRefusal(distance: DeliveryDistance, shop: Pick<App, 'DeliveryRadius'>): DeliveryRefusal | undefined {
  if (distance === 'no postcode') return INVALID_POSTCODE;
  if (distance === 'no answer') return NO_DISTANCE;
  if (distance.status === 'ZERO_RESULTS' || distance.status === 'NOT_FOUND') return INVALID_POSTCODE;
  if (distance.status !== 'OK' || typeof distance.metres !== 'number') return NO_DISTANCE;
  return beyondDeliveryRadius(milesFromMetres(distance.metres), shop) ? OUTSIDE_RADIUS : undefined;
}
