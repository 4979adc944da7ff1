import type { MealPlanOrderItem } from '@takeaway/contract';

/** A meal as the stored plan holds it: on a weekday of a rotation week, with its product. */
export interface PlanMeal {
  day?: unknown;
  week?: unknown;
  product?: { product_title?: unknown; sku?: unknown; parentcategory_id?: unknown };
}

/** The fields of a stored plan that say which meals an order of it may hold, and how many. */
export interface PlanMenu {
  is_monthly?: boolean;
  items?: readonly PlanMeal[];
  meal_plan_categories?: readonly { parentcategory_id?: unknown; qty?: unknown }[];
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** `Plan_Week_1` as a local instant: a bare day as that local day, any other text as the date parser reads it. */
function planWeekOne(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The shop's rotation week (1 to 4) of the week of `monday`; 1 without a usable `Plan_Week_1`. */
export function rotationWeek(monday: Date, planWeek1: unknown): number {
  const weekOne = planWeekOne(planWeek1);
  if (!weekOne) return 1;
  // Rounded, so a clock change between the two days does not move the week.
  return 1 + (Math.round(Math.abs(monday.getTime() - weekOne.getTime()) / WEEK_MS) % 4);
}

/**
 * The programme week (1 to 4) a meal of rotation week `mealWeek` falls in, for an order whose first
 * week is rotation week `orderWeek`; 0 for a meal in no rotation week. The app lays the weeks out alike.
 */
export function programmeWeek(orderWeek: number, mealWeek: unknown): number {
  if (orderWeek === 1) return typeof mealWeek === 'number' ? mealWeek : 0;
  if (typeof mealWeek !== 'number' || !Number.isInteger(mealWeek) || mealWeek < 1 || mealWeek > 4) return 0;
  return ((((mealWeek - orderWeek) % 4) + 4) % 4) + 1;
}

/** The plan's meal that an ordered meal is: the same product on that day of that order week. */
function offeredMeal(plan: PlanMenu, orderWeek: number, item: MealPlanOrderItem): PlanMeal | undefined {
  return (plan.items ?? []).find((meal) => {
    const week = plan.is_monthly === true ? programmeWeek(orderWeek, meal.week) : meal.week;
    return (
      meal.day === item.Day &&
      week === item.Week &&
      meal.product?.product_title === item.Product_Title &&
      (typeof meal.product.sku === 'string' ? meal.product.sku : '') === item.SKU
    );
  });
}

/** How many meals of each category a programme day holds, by category id. */
function categoryCounts(plan: PlanMenu): Map<unknown, number> {
  return new Map((plan.meal_plan_categories ?? []).map((category) => [category.parentcategory_id, Number(category.qty) || 0]));
}

/**
 * Why the order's meals are not a selection the plan offers, if they are not: each meal is on the
 * plan's menu for its day (and, for a programme, its week from rotation week `orderWeek`), and every
 * day of a programme's four weeks holds each category's count. A weekly plan's count a day is
 * checked with its price.
 */
export function menuRefusal(plan: PlanMenu, orderWeek: number, items: readonly MealPlanOrderItem[], days: readonly number[]): string | undefined {
  const meals = items.map((item) => offeredMeal(plan, orderWeek, item));
  const missing = meals.findIndex((meal) => meal === undefined);
  if (missing >= 0) {
    const item = items[missing]!;
    return `These meals are not on this plan's menu for that day: meal ${missing + 1}, ${JSON.stringify(item.Product_Title)} (SKU ${JSON.stringify(item.SKU)}), is not offered on day ${item.Day} of week ${item.Week}.`;
  }
  if (plan.is_monthly !== true) return undefined;
  const wanted = categoryCounts(plan);
  const perDay = [...wanted.values()].reduce((sum, qty) => sum + qty, 0);
  for (const week of [1, 2, 3, 4]) {
    for (const day of days) {
      const chosen = meals.filter((_meal, at) => items[at]!.Week === week && items[at]!.Day === day);
      const fits =
        chosen.length === perDay &&
        [...wanted].every(([category, qty]) => chosen.filter((meal) => meal!.product?.parentcategory_id === category).length === qty);
      if (!fits) {
        return `A programme day holds ${perDay} meals, as many of each category as the plan says; week ${week}, day ${day} holds ${chosen.length} that do not.`;
      }
    }
  }
  return undefined;
}
