/*
 * Checks deliveryRefusal case by case, from a distance answer and a shop radius to the alert a
 * customer would get, or to none. Each row gives the expected alert flattened to one string. The
 * rows at 8046 and 8047 metres fix the edge of a 5 mile radius.
 */
import { describe, expect, it } from 'vitest';
import { deliveryRefusal, type DeliveryDistance } from './delivery-area';

const outside = 'Delivery: Sorry, we do not deliver to your postcode. [Dismiss]';
const invalid = 'Invalid: Please enter a valid postcode [OK]';
const noDistance = 'Delivery: We could not work out the distance to your address just now. Please try again. [OK]';

describe('delivery refusal', () => {
  it.each<[string, DeliveryDistance, number | undefined, string | undefined]>([
    ['inside the radius (4,900 m is 4 miles)', { status: 'OK', metres: 4900 }, 5, undefined],
    ['exactly at the radius', { status: 'OK', metres: 8046 }, 5, undefined],
    ['a metre past it rounds up to the next mile', { status: 'OK', metres: 8047 }, 5, outside],
    ['outside the radius (13.4 km)', { status: 'OK', metres: 13400 }, 5, outside],
    ['radius 0 is no limit', { status: 'OK', metres: 13400 }, 0, undefined],
    ['a shop without a radius', { status: 'OK', metres: 13400 }, undefined, undefined],
    ['an unknown postcode', { status: 'NOT_FOUND' }, 5, invalid],
    ['no route to the postcode', { status: 'ZERO_RESULTS' }, 5, invalid],
    ['an empty postcode', 'no postcode', 5, invalid],
    ['the maps did not answer', 'no answer', 5, noDistance],
    ['the maps answered with no distance', { status: 'OVER_QUERY_LIMIT' }, 5, noDistance],
  ])('%s', (_case, distance, DeliveryRadius, refusal) => {
    const found = deliveryRefusal(distance, { DeliveryRadius });
    // An undefined result passes through && unchanged, so a delivery that is allowed is compared
    // with undefined and not with a string.
    expect(found && `${found.title}: ${found.text} [${found.button}]`).toBe(refusal);
  });
});
