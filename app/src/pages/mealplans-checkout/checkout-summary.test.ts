/*
 * Checks the lines and the price breakdown of the checkout summary for a weekly plan and a
 * four-week programme, each collected and delivered, and for a summary with little known yet. The
 * builders make plans with known meal counts, and each case lays its own choices over them. Labels
 * and values are compared as ordered pairs, so a line that is missing, extra or out of place fails
 * the case.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanCopy, MealPlanDay, MealPlanItem, MealPlanWeek } from '../../app/core/models/meal-plan';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { checkoutSummary, type SummaryChoices } from './checkout-summary';

const meal = (day: number, week = 1): MealPlanItem => ({ day, week, product_id: 1, product: { product_title: `m${day}`, sku: `S${day}` } }) as MealPlanItem;

/** Monday, Wednesday and Friday, two meals each. */
function weekly(): MealPlanCopy {
  // Each day carries its own selected meals: 3 days with 2 each give the 6 meals expected below.
  const days: MealPlanDay[] = [1, 3, 5].map((day) => ({ ...meal(day), selectedItems: [meal(day), meal(day)] }));
  return {
    id: 3, app_id: 137, product_title: 'Veggie Mon-Wed-Fri Plan', is_monthly: false, items: days, days, meal_count: 2, price: 36.95,
    startDateFormatted: '2027-01-11', endDateFormatted: '2027-01-15',
  };
}

/** Four weeks of one day with a breakfast and two mains. */
function programme(): MealPlanCopy {
  // Only week 1 is marked as selected, yet the meals of all weeks count: 4 weeks of 1 day with 3
  // meals make 12.
  const weeks = [1, 2, 3, 4].map((week) => ({
    selected: week === 1, week, startDate: new Date(), endDate: new Date(),
    days: [{ day: 1, meal_plan_categories: [{ parentcategory_id: 1, qty: 3, selectedItems: [meal(1, week), meal(1, week), meal(1, week)] }] }],
  })) as MealPlanWeek[];
  // The meals sit in the weeks and items is empty, so a count taken from items would give 0. The
  // plan has a monthly price and no weekly one, and 219.99 is what the breakdown must show.
  return {
    id: 4, app_id: 137, product_title: 'Four-Week Balanced Programme', is_monthly: true, monthly_price: 219.99, items: [], weeks,
    startDateFormatted: '2027-01-11', endDateFormatted: '2027-02-07',
  };
}

/**
 * Replaces both lists of the weekly plan together, so that items and days go on describing the
 * same single day. One of each also tests the singular forms 'meal' and 'day'.
 */
function oneMeal(): Pick<MealPlanCopy, 'items' | 'days'> {
  const days = [{ ...meal(1), selectedItems: [meal(1)] }];
  return { items: days, days };
}

const shop = Object.assign(new App(), { id: 137, name: 'Bella Napoli', address: '14 Otley Road', Postcode: 'LS6 3PX' });
/**
 * Copied into a new App so that the plain shop stays without a branch. The main address is kept
 * beside the chosen one, so the case shows that the branch wins: its id is a number not below 0
 * and its address is not empty.
 */
const atBranch = Object.assign(new App(), shop, { selected_address_id: 2, selected_address: '3 Bradford Road', selected_address_postcode: 'LS28 6AD' });
/**
 * House and street are joined by a space and the postcode by a comma, which gives '22 Cardigan
 * Road, LS6 1LF'.
 */
const customer = { houseno: '22', streetname: 'Cardigan Road', postcode: 'LS6 1LF' } as User;

describe('checkout summary', () => {
  // The total is handed in and shown as it is, not added up by the summary, so each case has to
  // state a matching one: 36.95 + 7.5 = 44.45 and 219.99 + 56 = 275.99. The first and third cases
  // pass a delivery cost although the plan is collected, to show that it then gets no row.
  it.each<[string, MealPlanCopy, Omit<SummaryChoices, 'user'>, [string, string][], [string, number][]]>([
    [
      'a weekly plan collected from the shop',
      weekly(),
      { isDelivery: false, deliveryCost: 7.5, total: 36.95, shop },
      [['Plan', 'Veggie Mon-Wed-Fri Plan'], ['Dates', '11/01/2027 to 15/01/2027'], ['Meals', '6 meals: 2 a day on 3 days'], ['Collect from', 'Bella Napoli, 14 Otley Road, LS6 3PX']],
      [['Plan price', 36.95], ['Total', 36.95]],
    ],
    [
      'a weekly plan delivered',
      weekly(),
      { isDelivery: true, deliveryCost: 7.5, total: 44.45, shop },
      [['Plan', 'Veggie Mon-Wed-Fri Plan'], ['Dates', '11/01/2027 to 15/01/2027'], ['Meals', '6 meals: 2 a day on 3 days'], ['Deliver to', '22 Cardigan Road, LS6 1LF']],
      [['Plan price', 36.95], ['Delivery charge', 7.5], ['Total', 44.45]],
    ],
    [
      'a programme collected from the branch chosen on Home',
      programme(),
      { isDelivery: false, deliveryCost: 56, total: 219.99, shop: atBranch },
      [['Plan', 'Four-Week Balanced Programme'], ['Dates', '11/01/2027 to 07/02/2027'], ['Meals', '12 meals over 4 weeks'], ['Collect from', 'Bella Napoli, 3 Bradford Road, LS28 6AD']],
      [['Plan price', 219.99], ['Total', 219.99]],
    ],
    [
      'a programme delivered',
      programme(),
      { isDelivery: true, deliveryCost: 56, total: 275.99, shop },
      [['Plan', 'Four-Week Balanced Programme'], ['Dates', '11/01/2027 to 07/02/2027'], ['Meals', '12 meals over 4 weeks'], ['Deliver to', '22 Cardigan Road, LS6 1LF']],
      [['Plan price', 219.99], ['Delivery charge', 56], ['Total', 275.99]],
    ],
    [
      'one meal on one day, before the dates and the shop record are known',
      { ...weekly(), ...oneMeal(), meal_count: 1, startDateFormatted: undefined, endDateFormatted: undefined },
      { isDelivery: false, deliveryCost: 0, total: 36.95, shop: undefined },
      [['Plan', 'Veggie Mon-Wed-Fri Plan'], ['Meals', '1 meal: 1 a day on 1 day']],
      [['Plan price', 36.95], ['Total', 36.95]],
    ],
  ])('%s', (_case, plan, choices, lines, breakdown) => {
    // The customer is passed for collected plans too, where the address must not appear.
    const summary = checkoutSummary(plan, { ...choices, user: customer });
    // Lines with empty text are dropped, so the last case, with no dates and no shop, keeps only
    // the plan and its meals.
    expect(summary.lines.map((line) => [line.label, line.text])).toEqual(lines);
    expect(summary.breakdown.map((row) => [row.label, row.amount])).toEqual(breakdown);
  });
});
