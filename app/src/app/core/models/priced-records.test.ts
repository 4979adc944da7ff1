/*
 * Compares types only: each expectation asks whether an app record can be passed where a pricing
 * rule expects its argument. `Takes` reads the parameter type from the rule's own signature, so a
 * change to a rule or to a model that no longer fits shows up as a type error here. No pricing
 * rule is called.
 */
import type {
  basketItemPrice,
  dealSurplus,
  deliveryCharge,
  extrasCost,
  markActivePromotion,
  mealPlanDeliveryCharge,
  runningCostAfter,
  shopDiscount,
  sizePrice,
} from '@takeaway/pricing';
import { describe, expectTypeOf, it } from 'vitest';
import type { Extra, Product, Product_Option, Product_Sizes } from './menu';
import type { App, Promotion } from './shop';

/** The type of parameter `N` of a pricing rule. */
type Takes<F extends (...args: never[]) => unknown, N extends number> = Parameters<F>[N];

// Checked when the tests are type checked; at run time there is nothing to see.
describe('the app records are what the pricing rules take', () => {
  it('a basket item, its size, its extras and its deal options', () => {
    expectTypeOf<Product>().toExtend<Takes<typeof basketItemPrice, 0>>();
    // Parameter positions count from 0, so this is the second argument of the rule.
    expectTypeOf<Product>().toExtend<Takes<typeof runningCostAfter, 1>>();
    expectTypeOf<Product>().toExtend<Takes<typeof sizePrice, 0>>();
    expectTypeOf<Product_Sizes>().toExtend<Takes<typeof sizePrice, 1>>();
    expectTypeOf<Extra[]>().toExtend<Takes<typeof extrasCost, 0>>();
    expectTypeOf<Product_Option[]>().toExtend<Takes<typeof dealSurplus, 0>>();
  });

  it('the shop record and its promotions', () => {
    expectTypeOf<App>().toExtend<Takes<typeof shopDiscount, 0>>();
    expectTypeOf<App>().toExtend<Takes<typeof deliveryCharge, 1>>();
    expectTypeOf<App>().toExtend<Takes<typeof mealPlanDeliveryCharge, 1>>();
    expectTypeOf<Promotion[]>().toExtend<Takes<typeof markActivePromotion, 0>>();
    // `NonNullable` takes null and undefined out of the field's type, so what must fit the rule is
    // the list itself.
    expectTypeOf<NonNullable<App['Promotions']>>().toExtend<Takes<typeof markActivePromotion, 0>>();
  });
});
