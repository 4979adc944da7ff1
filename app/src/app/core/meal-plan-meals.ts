import type { MealPlan } from './models/meal-plan';

export type MealsOfPlan = Pick<MealPlan, 'is_monthly' | 'items' | 'meal_plan_categories'>;

/** What the customer is told where a plan without meals would otherwise lead on. */
export const NO_MEALS_TEXT = 'This plan has no meals to choose yet.';

/**
 * Whether a plan has meals for the customer to choose, and so can be ordered at all. A weekly
 * plan offers its meals of week 1; a programme needs meals and a category that takes at least one
 * of them a day, or it has no slot to fill.
 */
export function hasMealsToChoose(plan: MealsOfPlan): boolean {
  if (!plan.is_monthly) return plan.items.some((item) => item.week === 1);
  return plan.items.length > 0 && (plan.meal_plan_categories ?? []).some((category) => category.qty > 0);
}
