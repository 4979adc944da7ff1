import type { MealPlanCategory, MealPlanItem } from '../../app/core/models/meal-plan';

/** The meals that may fill a slot, in the plan's order: the weekday's, of the week, and of the category when one is given. */
export function chooserMeals<T extends MealPlanItem>(
  items: readonly T[],
  day: number,
  week = 1,
  category?: Pick<MealPlanCategory, 'parentcategory_id'>,
): T[] {
  return items.filter(
    (item) => item.day === day && item.week === week && (!category || item.product.parentcategory_id === category.parentcategory_id),
  );
}
