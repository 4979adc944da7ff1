import { cutOffPassed } from '@takeaway/pricing';
import { addDays, getDay, getISODay, isValid, parseISO } from 'date-fns';
import type { MealPlan } from './models/meal-plan';
import type { App } from './models/shop';

export type CutOffShop = Pick<App, 'meal_plan_cutoff_day' | 'meal_plan_cutoff_time'>;
export type RotationShop = CutOffShop & Pick<App, 'Plan_Week_1'>;
export type FromPricePlan = Pick<MealPlan, 'price_1' | 'price_2' | 'price_3' | 'price_4' | 'price_5' | 'price_6'>;

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** 1 = Monday … 7 = Sunday. */
export function weekdayNumber(date: Date): number {
  return getISODay(date);
}

/** The first Monday strictly after today, at the current time of day: 7 days on from a Monday. */
export function firstMondayAfter(now: Date): Date {
  return addDays(now, ((7 - getDay(now)) % 7) + 1);
}

/** The order week's Monday once the cut-off test has been made: a week later when it has passed. */
export function orderWeekStartGiven(pastCutOff: boolean, now: Date): Date {
  const monday = firstMondayAfter(now);
  return pastCutOff ? addDays(monday, 7) : monday;
}

/** The Monday on which the order week begins. */
export function orderWeekStart(shop: CutOffShop, now: Date): Date {
  return orderWeekStartGiven(cutOffPassed(shop, now), now);
}

/** Whole weeks between two instants, to the nearest week, without sign (so a tie rounds alike both ways). */
export function diffWeeks(a: Date, b: Date): number {
  return Math.round(Math.abs(a.getTime() - b.getTime()) / WEEK_MS);
}

/** `Plan_Week_1` as a local date: ISO texts as local days, any other text the date parser takes. */
export function parsePlanWeek1(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const iso = parseISO(text.trim());
  if (isValid(iso)) return iso;
  const parsed = new Date(text);
  return isValid(parsed) ? parsed : undefined;
}

/** The rotation week, 1 to 4, in which a week falls; 1 when `Plan_Week_1` is missing or not a date. */
export function rotationWeek(orderWeekStart: Date, planWeek1: string | null | undefined): number {
  const weekOne = parsePlanWeek1(planWeek1);
  if (!weekOne) return 1;
  return 1 + (diffWeeks(orderWeekStart, weekOne) % 4);
}

/** The first of `price_1` … `price_5` above 0, else `price_6` even when it is 0. */
export function getFromPrice(plan: FromPricePlan): number {
  const prices = [plan.price_1, plan.price_2, plan.price_3, plan.price_4, plan.price_5];
  return prices.find((price) => typeof price === 'number' && price !== 0) ?? plan.price_6 ?? 0;
}

/** The plans offered for the order week, in the order given: monthly ones, those always shown, and the rotation week's. */
export function offeredPlans<T extends Pick<MealPlan, 'is_monthly' | 'always_show' | 'week'>>(plans: T[], shop: RotationShop, now: Date): T[] {
  const week = rotationWeek(orderWeekStart(shop, now), shop.Plan_Week_1);
  return plans.filter((plan) => plan.is_monthly || plan.always_show === true || plan.week === week);
}
