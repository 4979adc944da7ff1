import { addPounds, multiplyPounds } from './money.js';

/** A programme's delivery: 14 pounds for each of its four weeks, whatever the shop charges. */
export const PROGRAMME_DELIVERY_CHARGE = 56;

/** The fields of a filled meal plan copy that price its order. */
export interface PricedMealPlan {
  /** True for a programme (four weeks at `monthly_price`). */
  is_monthly?: boolean | null;
  monthly_price?: number | null;
  /** A weekly plan's price for the chosen number of meals a day. */
  price?: number | null;
  /** A weekly plan's day entries, one per weekday of the plan. */
  days?: readonly unknown[] | null;
}

/** The plan's own price: a programme's `monthly_price`, a weekly plan's chosen `price`. */
export function mealPlanPrice(plan: Pick<PricedMealPlan, 'is_monthly' | 'monthly_price' | 'price'>): number {
  return plan.is_monthly === true ? plan.monthly_price ?? 0 : plan.price ?? 0;
}

/** The delivery charge of a plan: fixed for a programme, the shop's charge per plan day for a weekly plan. */
export function mealPlanDeliveryCharge(plan: Pick<PricedMealPlan, 'is_monthly' | 'days'>, shop: { DeliveryCharge?: number | null }): number {
  if (plan.is_monthly === true) return PROGRAMME_DELIVERY_CHARGE;
  return multiplyPounds(shop.DeliveryCharge ?? 0, (plan.days ?? []).length);
}

/**
 * What the customer pays for the plan: its price, plus the delivery charge only while delivery is
 * chosen; the plan's own price never carries it. No discount or promotion applies.
 */
export function mealPlanTotal(plan: Pick<PricedMealPlan, 'is_monthly' | 'monthly_price' | 'price'>, isDelivery: boolean, deliveryCost: number): number {
  return isDelivery ? addPounds(mealPlanPrice(plan), deliveryCost) : mealPlanPrice(plan);
}
