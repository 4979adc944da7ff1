import { cutOffPassed, type CutOffSettings } from '@takeaway/pricing';
import { addDays, firstMondayAfter, localDate } from '../local-dates.js';

/** The shop's weekly cut-off for meal plan orders, as its record holds it. */
export interface CutOffShop extends CutOffSettings {
  [field: string]: unknown;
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
