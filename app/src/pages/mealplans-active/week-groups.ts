import { groupBy, type Group } from '../../pipes/group-by.pipe';
import { getDate } from './week-dates';

export interface WeekGroup<T> {
  /** Plan week 1, 2 …; undefined for the meals that carry no week one can date. */
  week: number | undefined;
  /** The week's first day; undefined without a week, or when the order's start is not a date. */
  from: Date | undefined;
  items: T[];
}

const planWeek = (key: string) => /^[1-9]\d*$/.test(key);

/**
 * An order's meals by plan week, in rising order, each week dated from `back`. Meals whose `Week`
 * is missing, null or no plan week at all are kept together after the weeks, in the order given,
 * rather than dated by a week they do not have.
 */
export function weekGroups<T>(items: readonly T[], back: Date | undefined): WeekGroup<T>[] {
  const weeks: Group<T>[] = groupBy(items, 'Week').filter((group) => planWeek(group.key));
  const dated = new Set(weeks.flatMap((group) => group.value));
  const groups = weeks.map((group) => ({ week: Number(group.key), from: back && getDate(back, group.key), items: group.value }));
  const undated = items.filter((item) => !dated.has(item));
  return undated.length > 0 ? [...groups, { week: undefined, from: undefined, items: undated }] : groups;
}
