import { addDays, format, set } from 'date-fns';
import type { MealPlan } from '../../app/core/models/meal-plan';
import type { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { firstMondayAfter, weekdayNumber } from '../../app/core/meal-plan-weeks';

export interface PlanDates {
  start: Date;
  end: Date;
}

/**
 * The plan's first and last day in the week after today, before any cut-off shift: from its
 * lowest to its highest item weekday, or four weeks from the lowest for a monthly plan.
 * A plan without items runs on the Monday alone.
 */
export function planDates(plan: Pick<MealPlan, 'items' | 'is_monthly'>, now: Date): PlanDates {
  const days = plan.items.map((item) => item.day);
  const startDay = days.length > 0 ? Math.min(...days) : 1;
  const endDay = days.length > 0 ? Math.max(...days) : startDay;
  const monday = firstMondayAfter(now);
  const start = addDays(monday, startDay - 1);
  return { start, end: plan.is_monthly ? addDays(start, 27) : addDays(monday, endDay - 1) };
}

/** The dates the customer is asked to confirm: a week later once the cut-off has passed. */
export function offeredDates(dates: PlanDates, nextWeek: boolean): PlanDates {
  return nextWeek ? { start: addDays(dates.start, 7), end: addDays(dates.end, 7) } : dates;
}

/**
 * The moment the cut-off test is made at: the weekday of the page's creation with the time of
 * day of the shop record's arrival.
 */
export function cutOffMoment(created: Date, replied: Date): Date {
  return set(created, { hours: replied.getHours(), minutes: replied.getMinutes(), seconds: replied.getSeconds(), milliseconds: 0 });
}

export function customerDay(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The form the order sends its dates in. */
export function yearMonthDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * The "Meal Plan" confirmation text; its line breaks are kept by a preformatted alert. A plan
 * that starts on a Monday names the week; one that starts later in the week names its first day,
 * so a weekend plan is not taken to begin on the Saturday's "week".
 */
export function cutOffAlertText(nextWeek: boolean, start: Date): string {
  const lead = nextWeek ? 'You are passed our cut off time therefore you can only order meals' : 'Your meals will be ordered';
  const when = weekdayNumber(start) === 1 ? `for the week commencing\n${customerDay(start)}` : `starting\n${format(start, 'EEEE')} ${customerDay(start)}`;
  return `${lead} ${when}\n\nAre you sure you want to continue?`;
}

export type DeliveryStep = 'unchanged' | 'collection' | 'signInFirst' | 'delivery';

/** What a tap on Collection (`wanted` false) or Delivery (`wanted` true) does. */
export function deliveryStep(current: boolean | undefined, wanted: boolean, signedIn: boolean): DeliveryStep {
  if (wanted === (current === true)) return 'unchanged';
  if (!wanted) return 'collection';
  return signedIn ? 'delivery' : 'signInFirst';
}

const noSpace = (text: string | undefined) => (text ?? '').replace(/\s+/g, '');

/**
 * The two postcodes the distance is asked between: the chosen branch's or the shop's, and the
 * customer's, without white space. Undefined when either is missing: there is nothing to measure.
 */
export function distanceEnds(
  app: Pick<App, 'has_multiple_addresses' | 'selected_address_postcode' | 'Postcode'>,
  user: Pick<User, 'postcode'>,
): { origin: string; destination: string } | undefined {
  const origin = noSpace(app.has_multiple_addresses === true ? app.selected_address_postcode : app.Postcode);
  const destination = noSpace(user.postcode);
  return origin && destination ? { origin, destination } : undefined;
}

/** The shop whose details page shows its own text about its meal preparation service. */
export const OWN_TEXT_SHOP = 123;

/** That shop's text, from its record; undefined (the welcome heading) for every other shop or without a text. */
export function mealPlanInfoText(app: Partial<Pick<App, 'id'>> & { meal_plan_info_text?: unknown }): string | undefined {
  if (Number(app.id) !== OWN_TEXT_SHOP) return undefined;
  const text = app.meal_plan_info_text;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}
