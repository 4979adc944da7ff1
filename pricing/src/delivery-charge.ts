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
 * How the shop charges for a delivery, the first mode that its settings select: per mile beyond a
 * flat radius, a fixed part within a radius and the flat charge beyond, free near the shop, the flat
 * charge always, the flat charge below a free-over amount, or free.
 */
export type DeliveryTariff =
  | { mode: 'per-mile'; flatCharge: number; flatRadius: number; perMile: number }
  | { mode: 'flat-within-radius'; flatCharge: number; flatRadius: number; charge: number }
  | { mode: 'free-near'; freeUnderMiles: number; charge: number }
  | { mode: 'always'; charge: number }
  | { mode: 'free-over'; charge: number; freeFrom: number }
  | { mode: 'free' };

export function deliveryTariff(rules: DeliveryRules): DeliveryTariff {
  const perMile = rules.DeliveryPerMile ?? 0;
  const flatCharge = rules.DeliveryPerMileFlatCharge ?? 0;
  const flatRadius = rules.DeliveryPerMileFlatChargeRadius ?? 0;
  const charge = rules.DeliveryCharge ?? 0;
  if (perMile > 0) return { mode: 'per-mile', flatCharge, flatRadius, perMile };
  if (rules.DeliveryFlatWithRadius === true) return { mode: 'flat-within-radius', flatCharge, flatRadius, charge };
  const freeNear = rules.DeliveryFreeIfOverMiles ?? 0;
  if (freeNear > 0) return { mode: 'free-near', freeUnderMiles: freeNear, charge };
  if (rules.AlwaysChargeDelivery === true) return { mode: 'always', charge };
  // A cart never costs less than nothing: a free-over amount of 0 or none leaves delivery free.
  const freeFrom = rules.DeliveryFreeIfOver ?? 0;
  if (freeFrom > 0) return { mode: 'free-over', charge, freeFrom };
  return { mode: 'free' };
}

/** The first rule that matches: beyond the radius the delivery is refused, otherwise the shop's tariff prices it. */
export function deliveryCharge(miles: number, rules: DeliveryRules, cartCost: number): DeliveryVerdict {
  if (beyondDeliveryRadius(miles, rules)) return { refused: true };
  const tariff = deliveryTariff(rules);
  switch (tariff.mode) {
    case 'per-mile': {
      const { flatCharge, flatRadius, perMile } = tariff;
      const charge = miles > flatRadius ? new Big(perMile).times(new Big(miles).minus(flatRadius)).plus(flatCharge) : new Big(flatCharge);
      // Unlike the other amounts, the per-mile charge is rounded: it is stored to the penny.
      return { refused: false, charge: charge.round(2, Big.roundHalfUp).toNumber() };
    }
    case 'flat-within-radius':
      // Within the radius the fixed part; beyond it the shop's flat charge.
      return { refused: false, charge: miles <= tariff.flatRadius ? tariff.flatCharge : tariff.charge };
    case 'free-near':
      return { refused: false, charge: miles < tariff.freeUnderMiles ? null : tariff.charge };
    case 'always':
      return { refused: false, charge: tariff.charge };
    case 'free-over':
      return { refused: false, charge: cartCost < tariff.freeFrom ? tariff.charge : null };
    case 'free':
      return { refused: false, charge: null };
  }
}
