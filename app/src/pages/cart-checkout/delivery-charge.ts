import Big from 'big.js';
import type { App } from '../../app/models/shop';

/** Metres in a mile for the checkout's whole miles. */
export const METRES_PER_MILE = 1609.34;

/** Road metres as whole miles, rounded up. */
export function milesFromMetres(metres: number): number {
  return new Big(metres).div(METRES_PER_MILE).round(0, Big.roundUp).toNumber();
}

export type DeliveryRules = Pick<
  App,
  | 'DeliveryRadius'
  | 'DeliveryPerMile'
  | 'DeliveryPerMileFlatCharge'
  | 'DeliveryPerMileFlatChargeRadius'
  | 'DeliveryFlatWithRadius'
  | 'DeliveryFreeIfOverMiles'
  | 'AlwaysChargeDelivery'
  | 'DeliveryFreeIfOver'
  | 'DeliveryCharge'
>;

/** What a delivery at this distance costs: refused, free, or a charge in pounds. */
export type DeliveryVerdict = { refused: true } | { refused: false; charge: number | null };

/**
 * The first rule that matches: beyond the radius, per mile, flat within a radius, free near the
 * shop, or the flat charge (always, or below the free-over amount).
 */
export function deliveryCharge(miles: number, rules: DeliveryRules, cartCost: number): DeliveryVerdict {
  const radius = rules.DeliveryRadius ?? 0;
  if (radius > 0 && miles > radius) return { refused: true };
  const perMile = rules.DeliveryPerMile ?? 0;
  const flatPart = rules.DeliveryPerMileFlatCharge ?? 0;
  const flatRadius = rules.DeliveryPerMileFlatChargeRadius ?? 0;
  if (perMile > 0) {
    const charge = miles > flatRadius ? new Big(perMile).times(miles - flatRadius).plus(flatPart) : new Big(flatPart);
    return { refused: false, charge: charge.round(2, Big.roundHalfUp).toNumber() };
  }
  if (rules.DeliveryFlatWithRadius === true) {
    // Within the radius the fixed part; beyond it the shop's flat charge.
    return { refused: false, charge: miles <= flatRadius ? flatPart : rules.DeliveryCharge ?? 0 };
  }
  const freeNear = rules.DeliveryFreeIfOverMiles ?? 0;
  if (freeNear > 0) return { refused: false, charge: miles < freeNear ? null : rules.DeliveryCharge ?? 0 };
  if (rules.AlwaysChargeDelivery === true) return { refused: false, charge: rules.DeliveryCharge ?? 0 };
  if (rules.DeliveryFreeIfOver !== undefined && rules.DeliveryFreeIfOver !== null && cartCost < rules.DeliveryFreeIfOver) {
    return { refused: false, charge: rules.DeliveryCharge ?? 0 };
  }
  return { refused: false, charge: null };
}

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
