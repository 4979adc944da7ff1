/*
 * Checks the delivery pricing rules with tables of cases, one test per row. The distance table
 * covers the conversion from metres to whole miles, whose result is the unit the other rules take.
 * The charge table runs the whole decision, from refusal beyond the radius to the amount for a
 * given cart. The tariff table looks only at which mode a set of shop settings selects, so a wrong
 * precedence shows up there apart from any arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { deliveryCharge, deliveryTariff, milesFromMetres, type DeliveryRules, type DeliveryTariff, type DeliveryVerdict } from './delivery-charge.js';

// Any started mile counts in full: 1609.34 m is exactly 1 mile, and one centimetre more makes it
// 2.
describe('miles', () => {
  it.each([
    [4900, 4],
    [0, 0],
    [1609.34, 1],
    [1609.35, 2],
    [8046, 5],
  ])('%s m is %s miles', (metres, miles) => {
    expect(milesFromMetres(metres)).toBe(miles);
  });
});

describe('delivery charge', () => {
  // Two rows share these rules: the first 3 miles cost a flat 2 pounds and each further mile 0.50,
  // so 4 miles cost 2 + 1 × 0.50 = 2.50.
  const perMile: DeliveryRules = { DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3, DeliveryRadius: 8 };
  // Columns are the name, whole miles, settings, cart cost and verdict. A null charge means free
  // delivery. The rows pin which side a limit falls on: 5 miles at radius 5 is accepted, 2 miles
  // at a free-near limit of 2 pays, and a cart of exactly 25 is free where 24.99 pays. The thirds
  // row gives 4 × 0.333 + 1 = 2.332, stored as 2.33.
  it.each<[string, number, DeliveryRules, number, DeliveryVerdict]>([
    ['beyond the radius', 6, { DeliveryRadius: 5, DeliveryCharge: 2 }, 20, { refused: true }],
    ['exactly at the radius', 5, { DeliveryRadius: 5, AlwaysChargeDelivery: true, DeliveryCharge: 2 }, 20, { refused: false, charge: 2 }],
    ['radius 0 is no limit', 99, { DeliveryRadius: 0, AlwaysChargeDelivery: true, DeliveryCharge: 2 }, 20, { refused: false, charge: 2 }],
    ['per mile, worked example (4 miles)', 4, perMile, 20, { refused: false, charge: 2.5 }],
    ['per mile, at the flat radius', 3, perMile, 20, { refused: false, charge: 2 }],
    ['per mile, thirds rounded to pennies', 4, { DeliveryPerMile: 0.333, DeliveryPerMileFlatCharge: 1, DeliveryPerMileFlatChargeRadius: 0 }, 20, { refused: false, charge: 2.33 }],
    ['flat with radius, within', 2, { DeliveryFlatWithRadius: true, DeliveryPerMileFlatCharge: 1.5, DeliveryPerMileFlatChargeRadius: 3, DeliveryCharge: 3 }, 20, { refused: false, charge: 1.5 }],
    ['flat with radius, beyond', 4, { DeliveryFlatWithRadius: true, DeliveryPerMileFlatCharge: 1.5, DeliveryPerMileFlatChargeRadius: 3, DeliveryCharge: 3 }, 20, { refused: false, charge: 3 }],
    ['free near, below the miles', 1, { DeliveryFreeIfOverMiles: 2, DeliveryCharge: 1.5 }, 20, { refused: false, charge: null }],
    ['free near, at the miles', 2, { DeliveryFreeIfOverMiles: 2, DeliveryCharge: 1.5 }, 20, { refused: false, charge: 1.5 }],
    ['flat, always', 1, { AlwaysChargeDelivery: true, DeliveryCharge: 3.95, DeliveryFreeIfOver: 10 }, 50, { refused: false, charge: 3.95 }],
    ['flat, below free-over', 1, { DeliveryCharge: 2.5, DeliveryFreeIfOver: 25 }, 24.99, { refused: false, charge: 2.5 }],
    ['flat, exactly at free-over', 1, { DeliveryCharge: 2.5, DeliveryFreeIfOver: 25 }, 25, { refused: false, charge: null }],
    ['flat, no free-over amount', 1, { DeliveryCharge: 2.5 }, 5, { refused: false, charge: null }],
    ['flat, a null free-over amount', 1, { DeliveryCharge: 2.5, DeliveryFreeIfOver: null }, 5, { refused: false, charge: null }],
  ])('%s', (_name, miles, rules, cost, verdict) => {
    expect(deliveryCharge(miles, rules, cost)).toEqual(verdict);
  });
});

describe('delivery tariff', () => {
  // The precedence rows also switch on settings of later modes, so they fail if the order of the
  // checks changes.
  it.each<[string, DeliveryRules, DeliveryTariff]>([
    [
      'per mile before every other mode',
      { DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3, DeliveryFlatWithRadius: true, DeliveryFreeIfOverMiles: 2, AlwaysChargeDelivery: true },
      { mode: 'per-mile', flatCharge: 2, flatRadius: 3, perMile: 0.5 },
    ],
    [
      'flat within a radius before free near',
      { DeliveryFlatWithRadius: true, DeliveryPerMileFlatCharge: 1.5, DeliveryPerMileFlatChargeRadius: 3, DeliveryCharge: 3, DeliveryFreeIfOverMiles: 2 },
      { mode: 'flat-within-radius', flatCharge: 1.5, flatRadius: 3, charge: 3 },
    ],
    ['free near before always', { DeliveryFreeIfOverMiles: 2, DeliveryCharge: 1.5, AlwaysChargeDelivery: true }, { mode: 'free-near', freeUnderMiles: 2, charge: 1.5 }],
    ['always before free over', { AlwaysChargeDelivery: true, DeliveryCharge: 3.95, DeliveryFreeIfOver: 10 }, { mode: 'always', charge: 3.95 }],
    ['free over an amount', { DeliveryCharge: 2.5, DeliveryFreeIfOver: 25 }, { mode: 'free-over', charge: 2.5, freeFrom: 25 }],
    ['a free-over amount of 0', { DeliveryCharge: 2, DeliveryFreeIfOver: 0 }, { mode: 'free' }],
    ['no settings', {}, { mode: 'free' }],
  ])('%s', (_name, rules, tariff) => {
    expect(deliveryTariff(rules)).toEqual(tariff);
  });
});
