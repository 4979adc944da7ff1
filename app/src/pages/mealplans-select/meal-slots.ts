import type { MealPlanCopy, MealPlanItem, MealSlots } from '../../app/core/models/meal-plan';
import { dayEntries } from './selection-layout';

/** What owns a slot list: a weekly plan's day entry, or a category on a day of a programme. */
export interface SlotHolder {
  selectedItems?: MealSlots;
}

/** A slot row: the chosen meal's title, or "Option N - Please select" while it is empty. */
export function slotLabel(holder: SlotHolder, index: number): string {
  const chosen = holder.selectedItems?.[index];
  return chosen ? chosen.product.product_title : `Option ${index + 1} - Please select`;
}

/** The slots with the plan's own item in slot `index`, as a new list; slots before it that were never chosen stay empty. */
export function withMeal(slots: MealSlots | undefined, index: number, meal: MealPlanItem): MealSlots {
  const next = [...(slots ?? [])];
  while (next.length < index) next.push(undefined);
  next[index] = meal;
  return next;
}

/** Replaces `holder` by a copy with these slots in the list, or gives the list itself when it holds no `holder`. */
function replaced<T extends SlotHolder>(list: T[], holder: SlotHolder, slots: MealSlots): T[] {
  if (!list.includes(holder as T)) return list;
  return list.map((entry) => (entry === holder ? { ...entry, selectedItems: slots } : entry));
}

/**
 * The plan with one slot holder's slots replaced, as a new record: a weekly plan's day entry among
 * its items (and so among its day entries), a programme's category on its day of its week. Only
 * the records on the way to the holder are copied.
 */
export function withSlots(plan: MealPlanCopy, holder: SlotHolder, slots: MealSlots): MealPlanCopy {
  if (!plan.is_monthly) {
    const items = replaced(plan.items, holder, slots);
    return { ...plan, items, days: dayEntries(items) };
  }
  const weeks = (plan.weeks ?? []).map((week) => {
    const days = week.days.map((day) => {
      const categories = replaced(day.meal_plan_categories, holder, slots);
      return categories === day.meal_plan_categories ? day : { ...day, meal_plan_categories: categories };
    });
    return days.every((day, at) => day === week.days[at]) ? week : { ...week, days };
  });
  return { ...plan, weeks };
}
