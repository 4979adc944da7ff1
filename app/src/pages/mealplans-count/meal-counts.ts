import type { MealPlan, MealPlanDay } from '../../app/core/models/meal-plan';

export type CountPricedPlan = Pick<MealPlan, 'price_1' | 'price_2' | 'price_3' | 'price_4' | 'price_5' | 'price_6'>;

export interface MealCountOffer {
  /** Meals a day, 1 to 6. */
  count: number;
  price: number;
}

const PRICE_BY_COUNT = ['price_1', 'price_2', 'price_3', 'price_4', 'price_5', 'price_6'] as const;

/** The counts with a price above 0, in rising order; a price of 0 means the count is not offered. */
export function mealCountsOnOffer(plan: CountPricedPlan): MealCountOffer[] {
  return PRICE_BY_COUNT.map((field, at) => ({ count: at + 1, price: plan[field] ?? 0 })).filter((offer) => offer.price > 0);
}

/** "1 Meal", "2 Meals" … "6 Meals". */
export function mealCountLabel(count: number): string {
  return count === 1 ? '1 Meal' : `${count} Meals`;
}

/**
 * A day keeps its chosen meals across a visit back to this page; after a lower count it keeps
 * only those that still have a slot, so the day can be completed again. A day that is cut is a
 * new record; the others stay as they are.
 */
export function withMealsUpTo(items: readonly MealPlanDay[], count: number): MealPlanDay[] {
  return items.map((item) => (item.selectedItems && item.selectedItems.length > count ? { ...item, selectedItems: item.selectedItems.slice(0, count) } : item));
}
