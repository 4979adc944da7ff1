import type { MealPlanCopy, MealSlots } from '../../app/core/models/meal-plan';

function slotsFilled(slots: MealSlots | undefined, count: number): boolean {
  for (let index = 0; index < count; index++) if (!slots?.[index]) return false;
  return true;
}

/** How many meals the selection asks for: every slot of every day (and week and category). */
function slotCount(plan: Pick<MealPlanCopy, 'is_monthly' | 'meal_count' | 'days' | 'weeks'>): number {
  if (!plan.is_monthly) return (plan.days ?? []).length * (plan.meal_count ?? 0);
  return (plan.weeks ?? []).reduce(
    (sum, week) => sum + week.days.reduce((daySum, day) => daySum + day.meal_plan_categories.reduce((qty, category) => qty + category.qty, 0), 0),
    0,
  );
}

/**
 * Every slot holds a meal: each category's `qty` slots on every day of every week of a
 * programme; exactly `meal_count` chosen meals on every day of a weekly plan. A selection with
 * no slot at all orders nothing, and is never complete.
 */
export function validate(plan: Pick<MealPlanCopy, 'is_monthly' | 'meal_count' | 'days' | 'weeks'>): boolean {
  if (slotCount(plan) === 0) return false;
  if (plan.is_monthly) {
    return (plan.weeks ?? []).every((week) =>
      week.days.every((day) => day.meal_plan_categories.every((category) => slotsFilled(category.selectedItems, category.qty))),
    );
  }
  const count = plan.meal_count ?? 0;
  return (plan.days ?? []).every((day) => day.selectedItems?.length === count && slotsFilled(day.selectedItems, count));
}
