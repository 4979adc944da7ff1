import { addDays, firstMondayAfter, localDate } from '../local-dates.js';

/** The shop's weekly cut-off for meal plan orders: an ISO weekday (1 Monday … 7 Sunday) and "HH:mm". */
export interface CutOffShop {
  meal_plan_cutoff_day?: unknown;
  meal_plan_cutoff_time?: unknown;
  [field: string]: unknown;
}

function cutOffMinutes(time: unknown): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(typeof time === 'string' ? time.trim() : '');
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/**
 * Whether the coming week has closed for orders at `now`, in the server's local time. As the app
 * judges it: no cut-off day never closes; on the day, a missing time closes it from midnight.
 */
export function cutOffPassed(shop: CutOffShop, now: Date): boolean {
  const cutOffDay = shop.meal_plan_cutoff_day;
  if (typeof cutOffDay !== 'number') return false;
  const today = now.getDay() === 0 ? 7 : now.getDay();
  if (today !== cutOffDay) return today > cutOffDay;
  return now.getHours() * 60 + now.getMinutes() >= (cutOffMinutes(shop.meal_plan_cutoff_time) ?? 0);
}

/** The Monday of the week the shop takes orders for at `now`: the first after today, a week later past the cut-off. */
export function orderWeekMonday(shop: CutOffShop, now: Date): Date {
  const monday = firstMondayAfter(now);
  return cutOffPassed(shop, now) ? addDays(monday, 7) : monday;
}

/** The plan's shape as its dates need it: the weekdays it has meals on, and whether it is a four-week programme. */
export interface PlanLength {
  is_monthly?: boolean;
  days: readonly number[];
}

/**
 * The days an order of the plan runs in the week of `monday`, as year-month-day texts: from the
 * plan's first weekday to its last, or 28 days from its first weekday for a programme.
 */
export function planOrderDates(plan: PlanLength, monday: Date): { StartDate: string; EndDate: string } {
  const first = plan.days.length > 0 ? Math.min(...plan.days) : 1;
  const last = plan.days.length > 0 ? Math.max(...plan.days) : first;
  const start = addDays(monday, first - 1);
  const end = plan.is_monthly === true ? addDays(start, 27) : addDays(monday, last - 1);
  return { StartDate: localDate(start), EndDate: localDate(end) };
}

/** Why the order's dates are not the plan's in the week still open for orders, if they are not. */
export function orderWeekRefusal(
  plan: PlanLength,
  shop: CutOffShop,
  now: Date,
  order: { StartDate: string; EndDate: string },
): string | undefined {
  const monday = orderWeekMonday(shop, now);
  const dates = planOrderDates(plan, monday);
  if (order.StartDate !== dates.StartDate) {
    return `A meal plan starts in the week still open for orders, commencing Monday ${localDate(monday)}: this plan starts on ${dates.StartDate}, not on ${order.StartDate}.`;
  }
  if (order.EndDate !== dates.EndDate) {
    return `This plan starting on ${dates.StartDate} ends on ${dates.EndDate}, not on ${order.EndDate}.`;
  }
  return undefined;
}
