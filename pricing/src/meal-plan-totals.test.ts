/*
 * Checks a meal plan's price, its delivery charge and the total the customer pays, for monthly
 * programmes and weekly plans. The small builders below make the plans. The total's cases pass the
 * delivery cost in directly, so they do not depend on the charge calculation.
 */
import { describe, expect, it } from 'vitest';
import { mealPlanDeliveryCharge, mealPlanPrice, mealPlanTotal, type PricedMealPlan } from './meal-plan-totals.js';

const days = (count: number) => Array.from({ length: count }, (_, i) => ({ day: i + 1 }));
/**
 * `fields` is spread last, so a case can add a leftover weekly `price` and show that a programme
 * ignores it.
 */
const programme = (monthly_price: number, fields: PricedMealPlan = {}): PricedMealPlan => ({ is_monthly: true, monthly_price, ...fields });
const weekly = (price: number | undefined, dayCount: number): PricedMealPlan => ({ is_monthly: false, price, days: days(dayCount) });

describe('meal plan price and delivery charge', () => {
  // A weekly charge grows with the number of day entries: 3 × 2.35 = 7.05. Missing days, price or
  // shop charge count as 0.
  it.each<[string, PricedMealPlan, number | undefined, number, number]>([
    ['programme: its monthly price and 56, whatever the shop charges', programme(300), 2, 300, 56],
    ['programme: a stale weekly price is not its price', programme(300, { price: 85 }), undefined, 300, 56],
    ['weekly, five days at 2', weekly(85, 5), 2, 85, 10],
    ['weekly, days times the charge in decimal', weekly(60, 3), 2.35, 60, 7.05],
    ['weekly, shop without a charge', weekly(60, 3), undefined, 60, 0],
    ['weekly, no day entries yet', { is_monthly: false, price: 60 }, 2, 60, 0],
    ['weekly, no count chosen yet', weekly(undefined, 2), 1.5, 0, 3],
  ])('%s', (_name, plan, DeliveryCharge, price, charge) => {
    expect(mealPlanPrice(plan)).toBe(price);
    expect(mealPlanDeliveryCharge(plan, { DeliveryCharge })).toBe(charge);
  });
});

describe('meal plan total', () => {
  // Collection cases still pass a delivery cost, to show that it is ignored: 85 with 10 stays 85,
  // while delivery gives 95.
  it.each<[string, PricedMealPlan, boolean, number, number]>([
    ['programme at 300, delivery', programme(300), true, 56, 356],
    ['programme at 300, collection', programme(300), false, 56, 300],
    ['weekly of five days at 85 with a charge of 2, delivery', weekly(85, 5), true, 10, 95],
    ['weekly, collection carries no charge', weekly(85, 5), false, 10, 85],
    ['delivery before the shop record arrived', weekly(85, 5), true, 0, 85],
    ['exact in decimal: 84.99 and 7.05', weekly(84.99, 3), true, 7.05, 92.04],
    ['never rounded: fractions of a penny kept', weekly(60.005, 1), true, 0.1, 60.105],
  ])('%s', (_name, plan, isDelivery, deliveryCost, total) => {
    expect(mealPlanTotal(plan, isDelivery, deliveryCost)).toBe(total);
  });
});
