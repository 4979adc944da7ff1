import { addDays, format, isValid } from 'date-fns';
import type { MealPlanCopy, MealPlanWeek, MealPlanWeekDay } from '../../app/core/models/meal-plan';

/** The weeks of a programme, numbered 1 to 4. */
export const PLAN_WEEKS = [1, 2, 3, 4] as const;

/** The first item of each weekday, in the order in which the weekdays first occur. */
export function dayEntries<T extends { day: number }>(items: readonly T[]): T[] {
  const first = new Map<number, T>();
  for (const item of items) if (!first.has(item.day)) first.set(item.day, item);
  return [...first.values()];
}

/** Week `week` of a programme: days 7 × (week − 1) to that plus 6 of the plan; week 1 is the one shown first. */
export function newPlanWeek(planStart: Date | undefined, week: number): MealPlanWeek {
  // A plan without confirmed dates gets weeks without dates rather than dates of another week.
  const startDate = planStart ? addDays(planStart, 7 * (week - 1)) : new Date(Number.NaN);
  return { selected: week === 1, week, startDate, endDate: addDays(startDate, 6), days: [] };
}

/** The four weeks of a programme, built afresh so that every opening starts with no choices: each day with copies of its own of the plan's categories. */
export function programmeWeeks(plan: Pick<MealPlanCopy, 'items' | 'meal_plan_categories' | 'startDate'>): MealPlanWeek[] {
  return PLAN_WEEKS.map((week) => ({
    ...newPlanWeek(plan.startDate, week),
    days: dayEntries(plan.items).map(
      (item): MealPlanWeekDay => ({ day: item.day, meal_plan_categories: (plan.meal_plan_categories ?? []).map((category) => ({ ...category })) }),
    ),
  }));
}

/** The weeks with exactly one selected, this one; a week whose mark stays is the same record. */
export function withWeekSelected(weeks: readonly MealPlanWeek[], chosen: number): MealPlanWeek[] {
  return weeks.map((week) => (week.selected === (week.week === chosen) ? week : { ...week, selected: week.week === chosen }));
}

/** "dd/MM/yyyy to dd/MM/yyyy"; empty while the plan has no dates. */
export function weekDatesText(week: Pick<MealPlanWeek, 'startDate' | 'endDate'>): string {
  if (!isValid(week.startDate) || !isValid(week.endDate)) return '';
  return `${format(week.startDate, 'dd/MM/yyyy')} to ${format(week.endDate, 'dd/MM/yyyy')}`;
}
