// Which week a meal plan order is for depends on the shop's weekly cut-off: the app offers the week
// by it and the server takes only that week, so both judge it here.

/** The shop's weekly cut-off: an ISO weekday (1 Monday … 7 Sunday) and "HH:mm". */
export interface CutOffSettings {
  meal_plan_cutoff_day?: unknown;
  meal_plan_cutoff_time?: unknown;
}

/** "HH:mm" (seconds allowed and ignored) as minutes of the day; undefined when it is not a time. */
export function cutOffMinutes(time: unknown): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(typeof time === 'string' ? time.trim() : '');
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/**
 * Whether this week's ordering has closed at `now`, in local time. A shop without a cut-off day
 * never closes. On the cut-off day a missing or malformed time counts as midnight: closed for the
 * whole day.
 */
export function cutOffPassed(shop: CutOffSettings, now: Date): boolean {
  const cutOffDay = shop.meal_plan_cutoff_day;
  if (typeof cutOffDay !== 'number') return false;
  const today = now.getDay() === 0 ? 7 : now.getDay();
  if (today !== cutOffDay) return today > cutOffDay;
  return now.getHours() * 60 + now.getMinutes() >= (cutOffMinutes(shop.meal_plan_cutoff_time) ?? 0);
}
