import Big from 'big.js';

/** Metres in a mile for the checkout's whole miles. */
export const METRES_PER_MILE = 1609.34;

/** Road metres as whole miles, rounded up. */
export function milesFromMetres(metres: number): number {
  return new Big(metres).div(METRES_PER_MILE).round(0, Big.roundUp).toNumber();
}

/** The shop record's delivery settings; absent ones are off. */
export interface DeliveryRules {
  DeliveryRadius?: number | null;
  DeliveryPerMile?: number | null;
  DeliveryPerMileFlatCharge?: number | null;
  DeliveryPerMileFlatChargeRadius?: number | null;
  DeliveryFlatWithRadius?: boolean | null;
  DeliveryFreeIfOverMiles?: number | null;
  AlwaysChargeDelivery?: boolean | null;
  DeliveryFreeIfOver?: number | null;
  DeliveryCharge?: number | null;
}

/** The shop's radius leaves a delivery this many whole miles away out: a radius of 0 is no limit, and miles at the radius are in. */
export function beyondDeliveryRadius(miles: number, rules: Pick<DeliveryRules, 'DeliveryRadius'>): boolean {
  const radius = rules.DeliveryRadius ?? 0;
  return radius > 0 && miles > radius;
}

/** What a delivery at this distance costs: refused, free, or a charge in pounds. */
export type DeliveryVerdict = { refused: true } | { refused: false; charge: number | null };

/**
 * The first rule that matches: beyond the radius, per mile, flat within a radius, free near the
 * shop, or the flat charge (always, or below the free-over amount).
 */
export function deliveryCharge(miles: number, rules: DeliveryRules, cartCost: number): DeliveryVerdict {
  if (beyondDeliveryRadius(miles, rules)) return { refused: true };
  const perMile = rules.DeliveryPerMile ?? 0;
  const flatPart = rules.DeliveryPerMileFlatCharge ?? 0;
  const flatRadius = rules.DeliveryPerMileFlatChargeRadius ?? 0;
  if (perMile > 0) {
    const charge = miles > flatRadius ? new Big(perMile).times(new Big(miles).minus(flatRadius)).plus(flatPart) : new Big(flatPart);
    // Unlike the other amounts, the per-mile charge is rounded: it is stored to the penny.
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
