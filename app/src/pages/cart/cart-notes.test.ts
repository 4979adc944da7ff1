/*
 * Checks the wording of the delivery terms and of the promotion nudge, which depend only on a shop
 * record or a basket cost. The charge line follows the tariff that the pricing library derives
 * from the record, so the cases pin that choice along with the text. Terms are compared as a whole
 * array, which fixes their order: minimum, charge, radius.
 */
import { describe, expect, it } from 'vitest';
import type { App, Promotion } from '../../app/core/models/shop';
import { deliveryTerms, promotionNudge } from './cart-notes';

describe('delivery terms', () => {
  // A minimum or radius that is absent or 0 adds no line. Delivery is free while the whole miles
  // are below the threshold, so a threshold of 2 names 2 - 1 = 1 mile, and a threshold of 1 leaves
  // 0 and falls back to the plain charge. When deliveries are off, that one sentence replaces the
  // other terms.
  it.each<[string, Partial<App>, string[]]>([
    [
      'a minimum, a flat charge free from an amount, and a radius',
      { MinimumOrder: 10, DeliveryCharge: 2.5, DeliveryFreeIfOver: 25, DeliveryRadius: 5 },
      ['Delivery for orders of £10.00 or more', 'Delivery charge £2.50, free on orders of £25.00 or more', 'We deliver up to 5 miles from the shop'],
    ],
    [
      'per mile beyond a flat radius',
      { MinimumOrder: 12, DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3, DeliveryFreeIfOver: 0, DeliveryRadius: 8 },
      ['Delivery for orders of £12.00 or more', 'Delivery charge £2.00 up to 3 miles, then £0.50 a mile', 'We deliver up to 8 miles from the shop'],
    ],
    ['per mile from the shop', { DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 1 }, ['Delivery charge £1.00 plus £0.50 a mile']],
    [
      'a fixed part within a radius, the flat charge beyond',
      { DeliveryFlatWithRadius: true, DeliveryPerMileFlatCharge: 1.5, DeliveryPerMileFlatChargeRadius: 1, DeliveryCharge: 3 },
      ['Delivery charge £1.50 up to 1 mile, £3.00 beyond'],
    ],
    [
      'free below the whole miles of the threshold',
      { MinimumOrder: 15, DeliveryFreeIfOverMiles: 2, DeliveryCharge: 1.5, DeliveryRadius: 6 },
      ['Delivery for orders of £15.00 or more', 'Free delivery up to 1 mile, then £1.50', 'We deliver up to 6 miles from the shop'],
    ],
    ['free near a threshold of one mile: only the shop itself', { DeliveryFreeIfOverMiles: 1, DeliveryCharge: 1.5 }, ['Delivery charge £1.50']],
    ['always charged, no minimum', { MinimumOrder: 0, AlwaysChargeDelivery: true, DeliveryCharge: 3.95, DeliveryRadius: 10 }, ['Delivery charge £3.95', 'We deliver up to 10 miles from the shop']],
    ['no charge set', { DeliveryCharge: 2, DeliveryFreeIfOver: 0 }, ['Free delivery']],
    ['deliveries not taken', { Do_Not_Accept_Deliveries: true, MinimumOrder: 10, DeliveryCharge: 2 }, ['We are not currently accepting deliveries.']],
  ])('%s', (_name, app, terms) => {
    expect(deliveryTerms(app as App)).toEqual(terms);
  });
});

describe('the next promotion', () => {
  const promotions = [
    { Amount: 15, Text: 'Free garlic bread on orders over £15' },
    { Amount: 20, Text: 'Free 1.5L soft drink on orders over £20' },
  ] as Promotion[];

  // An amount must be exceeded, not just met: at exactly 15 nothing is short, yet the first
  // promotion is still the next one. At 17.51 the second is 20 - 17.51 = 2.49 away, and above 20
  // none is left.
  it.each<[number, string | undefined]>([
    [12, 'Spend over £3.00 more for: Free garlic bread on orders over £15'],
    [15, 'Add anything more for: Free garlic bread on orders over £15'],
    [17.51, 'Spend over £2.49 more for: Free 1.5L soft drink on orders over £20'],
    [20.01, undefined],
  ])('a basket of %s: %s', (cost, nudge) => {
    expect(promotionNudge(promotions, cost)).toBe(nudge);
  });
});
