import { addDays } from 'date-fns';

/** A week before the plan's first day, so that week key 1 is dated on that day. */
export function backDate(startDate: Date): Date {
  return addDays(startDate, -7);
}

/** The first day of a plan week: `BackDate` plus 7 days for each week of the key; calendar days keep across clock changes. */
export function getDate(back: Date, weekKey: string): Date {
  return addDays(back, 7 * Number(weekKey));
}
