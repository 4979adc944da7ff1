/*
 * Pins the pure rules of the checkout with tables of inputs and expected results: road metres to
 * whole miles, miles and shop settings to a delivery verdict, then the small text, cash and
 * collection-prompt checks. The functions take plain values and share no state, so the rows need
 * no set-up and can run in any order. Most weight lies on boundary values, where a changed
 * comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { cashOffered, collectionName, deliveryCharge, milesFromMetres, minimumText, type DeliveryRules } from './delivery-charge';

describe('miles', () => {
  // Any started mile counts as a whole one: 4900 / 1609.34 is about 3.04, so 4, while 1609.34
  // stays at exactly 1 and a hundredth of a metre more gives 2.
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
  const perMile: DeliveryRules = { DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3, DeliveryRadius: 8 };
  it.each<[string, number, DeliveryRules, number, ReturnType<typeof deliveryCharge>]>([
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
  ])('%s', (_name, miles, rules, cost, verdict) => {
    // The radius is tested first and the other rules in a fixed order, so a row reaches its rule
    // by leaving earlier settings unset. At 4 miles with 3 covered by the flat part, one mile is
    // charged: 1 × 0.5 + 2 = 2.5. In the thirds row 4 × 0.333 + 1 = 2.332 becomes 2.33. A null
    // charge means free delivery.
    expect(deliveryCharge(miles, rules, cost)).toEqual(verdict);
  });
});

describe('checkout texts and checks', () => {
  it('prints the minimum as a plain number', () => {
    expect([minimumText(10), minimumText(7.5)]).toEqual(['10', '7.5']);
  });

  it.each([
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, true, true],
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, false, false],
    [{}, false, false],
    [undefined, true, false],
  ])('cash for %j, delivery %s: %s', (app, isDelivery, offered) => {
    // A missing flag and a missing shop both give no cash, since undefined is not false.
    expect(cashOffered(app, isDelivery)).toBe(offered);
  });

  it.each([
    ['', '07700900123', { refusal: 'You must enter name and phone number' }],
    ['Ann', '', { refusal: 'You must enter name and phone number' }],
    ['Ann', '0770090012', { refusal: 'Incorrect phone number' }],
    ['Ann', '07700900123', { name: 'Ann, 07700900123' }],
    ['Ann', '0770 090012', { name: 'Ann, 0770 090012' }],
  ])('collection prompt %j %j', (name, phone, result) => {
    // The length check counts characters as typed, so the space in "0770 090012" brings it to 11.
    expect(collectionName(name, phone)).toEqual(result);
  });
});
