/*
 * Checks two shop rules that answer undefined when an order may go ahead and the refusal text when
 * it may not. One looks at the shop's delivery switch and minimum, the other at whether cash is
 * offered for the order type.
 */
import type { App } from '@takeaway/contract';
import { describe, expect, it } from 'vitest';
import { belowMinimum, cashNotTaken, cashRefusal, deliveriesOff, deliveryRuleRefusal } from '../src/orders/order-rules.js';

// The minimum itself is enough: with a minimum of 10, a basket of 10 passes and 9.99 is refused.
// The switch comes first, so a basket of 50 is still refused when deliveries are off.
describe('whether the shop delivers the basket', () => {
  it.each<[string, Partial<App>, number, string | undefined]>([
    ['deliveries on, above the minimum', { Do_Not_Accept_Deliveries: false, MinimumOrder: 10 }, 10.01, undefined],
    ['exactly the minimum', { MinimumOrder: 10 }, 10, undefined],
    ['a penny below the minimum', { MinimumOrder: 10 }, 9.99, belowMinimum(10)],
    ['a minimum with pence, printed plain', { MinimumOrder: 7.5 }, 7, 'You need to spend more than 7.5 for delivery.'],
    ['no minimum', {}, 0.01, undefined],
    ['deliveries switched off, whatever the basket', { Do_Not_Accept_Deliveries: true, MinimumOrder: 10 }, 50, deliveriesOff],
  ])('%s', (_case, shop, cost, refusal) => {
    expect(deliveryRuleRefusal(shop, cost)).toBe(refusal);
  });
});

describe('whether cash is taken', () => {
  it.each<[string, Partial<App>, boolean, boolean, string | undefined]>([
    ['a cash collection where it is offered', { Force_Collection_Pay: false }, false, false, undefined],
    ['a cash collection where collections are paid', { Force_Collection_Pay: true, Force_Delivery_Pay: false }, false, false, cashNotTaken],
    ['a paid collection there', { Force_Collection_Pay: true }, false, true, undefined],
    ['a cash delivery where deliveries are paid', { Force_Collection_Pay: false, Force_Delivery_Pay: true }, true, false, cashNotTaken],
    ['a cash delivery where it is offered', { Force_Collection_Pay: true, Force_Delivery_Pay: false }, true, false, undefined],
    ['a shop that says nothing of cash', {}, false, false, cashNotTaken],
  ])('%s', (_case, shop, is_delivery, paid, refusal) => {
    // Collections read Force_Collection_Pay and deliveries Force_Delivery_Pay. A shop with neither
    // flag refuses cash, so an absent flag does not count as false.
    expect(cashRefusal(shop, { is_delivery }, paid)).toBe(refusal);
  });
});
