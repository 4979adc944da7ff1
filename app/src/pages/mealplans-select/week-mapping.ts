import type { MealPlanDay } from '../../app/core/models/meal-plan';
import { orderWeekStartGiven, rotationWeek } from '../../app/core/meal-plan-weeks';

/** The week of an item that falls in no plan week; no week of the chooser matches it. */
export const NO_PLAN_WEEK = 0;

/**
 * The plan week (1 to 4) in which an item's rotation week falls, for an order week of rotation
 * week `orderRotationWeek`. In rotation week 1 every item keeps its week, whatever it is.
 */
export function getWeek(orderRotationWeek: number, itemRotationWeek: number): number {
  if (orderRotationWeek === 1) return itemRotationWeek;
  if (!Number.isInteger(itemRotationWeek) || itemRotationWeek < 1 || itemRotationWeek > 4) return NO_PLAN_WEEK;
  return ((((itemRotationWeek - orderRotationWeek) % 4) + 4) % 4) + 1;
}

/** The rotation week of a programme's order week: the cut-off as the details page found it, not asked again. */
export function programmeRotationWeek(pastCutOff: boolean | undefined, planWeek1: string | null | undefined, now: Date): number {
  return rotationWeek(orderWeekStartGiven(pastCutOff === true, now), planWeek1);
}

/**
 * The items, each a copy with its plan week. The week it came with is kept on the copy and every
 * mapping starts from it, so opening the selection again for a mapped copy maps the same way.
 */
export function mappedItemWeeks(items: readonly MealPlanDay[], orderRotationWeek: number): MealPlanDay[] {
  return items.map((item) => {
    const received_week = item.received_week ?? item.week;
    return { ...item, received_week, week: getWeek(orderRotationWeek, received_week) };
  });
}
