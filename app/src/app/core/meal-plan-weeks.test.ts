/*
 * Pins the way from a shop's cut-off to the plans on offer. The cut-off decides on which Monday
 * the order week begins, the weeks between that Monday and `Plan_Week_1` give a rotation week from
 * 1 to 4, and that week picks the plans. The current time is passed in, so no clock is faked and a
 * case can sit on an exact minute. Order week starts keep the time of day of that moment, which
 * the expected dates carry too.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlan } from './models/meal-plan';
import { cutOffPassed } from '@takeaway/pricing';
import { diffWeeks, getFromPrice, offeredPlans, orderWeekStart, rotationWeek, weekdayNumber } from './meal-plan-weeks';

// The test script runs in Europe/London, so these are local times across its clock changes.
const at = (year: number, month: number, day: number, hours = 10, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
/**
 * Days count from Monday as 1, so 6 is Saturday.
 */
const saturdayNoon = { meal_plan_cutoff_day: 6, meal_plan_cutoff_time: '12:00' };
/**
 * Closes in the last minute of the week, so at 10:00 it is still open on every weekday and the
 * plain next Monday shows.
 */
const sundayLate = { meal_plan_cutoff_day: 7, meal_plan_cutoff_time: '23:59' };

describe('weekday number', () => {
  it.each([
    [at(2025, 6, 9), 1],
    [at(2025, 6, 14), 6],
    [at(2025, 6, 15), 7],
  ])('%s is day %i', (date, expected) => {
    expect(weekdayNumber(date)).toBe(expected);
  });
});

describe('cut-off and order week start, cut-off Saturday 12:00', () => {
  // The cut-off minute itself counts as passed. Friday 13 June leads to the 16th; from Saturday
  // 12:00 another 7 days are added, giving the 23rd. On Monday the 16th the cut-off is open again,
  // yet the first Monday strictly after it is also the 23rd, so the start never jumps back.
  it.each([
    ['Friday', at(2025, 6, 13, 18, 0), false, at(2025, 6, 16, 18, 0)],
    ['Saturday 11:59', at(2025, 6, 14, 11, 59), false, at(2025, 6, 16, 11, 59)],
    ['Saturday 12:00', at(2025, 6, 14, 12, 0), true, at(2025, 6, 23, 12, 0)],
    ['Sunday', at(2025, 6, 15, 9, 0), true, at(2025, 6, 23, 9, 0)],
    ['Monday after', at(2025, 6, 16, 9, 0), false, at(2025, 6, 23, 9, 0)],
  ])('%s', (_name, now, passed, start) => {
    expect(cutOffPassed(saturdayNoon, now)).toBe(passed);
    expect(orderWeekStart(saturdayNoon, now)).toEqual(start);
  });
});

describe('cut-off time that is missing or not hours and minutes', () => {
  // A time that is missing or unreadable closes the whole cut-off day, from midnight on. The case
  // with seconds must give false: were "12:00:00" taken as unreadable, 11:59 would already be too
  // late.
  it.each([
    ['missing, on the cut-off day at midnight', undefined, at(2025, 6, 14, 0, 0), true],
    ['garbage, on the cut-off day', 'noon', at(2025, 6, 14, 8, 0), true],
    ['out of range, on the cut-off day', '25:00', at(2025, 6, 14, 8, 0), true],
    ['missing, the day before', undefined, at(2025, 6, 13, 23, 59), false],
    ['missing, the day after', undefined, at(2025, 6, 15, 0, 0), true],
    ['with seconds, a minute before', '12:00:00', at(2025, 6, 14, 11, 59), false],
    ['one-digit hours, at the time', '9:30', at(2025, 6, 14, 9, 30), true],
  ])('%s', (_name, time, now, passed) => {
    expect(cutOffPassed({ meal_plan_cutoff_day: 6, meal_plan_cutoff_time: time }, now)).toBe(passed);
  });

  // Sunday 23:59 is the last minute of the week, when a cut-off on any weekday at 12:00 would have
  // passed.
  it('never closes for a shop without a cut-off day', () => {
    expect(cutOffPassed({ meal_plan_cutoff_time: '12:00' }, at(2025, 6, 15, 23, 59))).toBe(false);
  });
});

describe('order week start from every weekday', () => {
  // The days added are (7 - getDay) % 7 + 1: Monday gives 6 + 1 = 7, and Sunday, which is 0 there,
  // gives 0 + 1 = 1.
  it.each([
    ['Monday: a week on, never the same day', sundayLate, at(2025, 6, 9), at(2025, 6, 16)],
    ['Tuesday', sundayLate, at(2025, 6, 10), at(2025, 6, 16)],
    ['Wednesday', sundayLate, at(2025, 6, 11), at(2025, 6, 16)],
    ['Thursday', sundayLate, at(2025, 6, 12), at(2025, 6, 16)],
    ['Friday', sundayLate, at(2025, 6, 13), at(2025, 6, 16)],
    ['Saturday', sundayLate, at(2025, 6, 14), at(2025, 6, 16)],
    ['Sunday before the cut-off: the next day', sundayLate, at(2025, 6, 15), at(2025, 6, 16)],
    ['Saturday before the clocks go forward keeps 10:00', sundayLate, at(2025, 3, 29), at(2025, 3, 31)],
    ['Sunday the clocks go back, past the cut-off, keeps 10:00', saturdayNoon, at(2025, 10, 26), at(2025, 11, 3)],
  ])('%s', (_name, shop, now, start) => {
    expect(orderWeekStart(shop, now)).toEqual(start);
    // Calendar days are added, not blocks of 24 hours: 48 hours on from Saturday 29 March 10:00
    // would be Monday 11:00.
    expect(orderWeekStart(shop, now).getHours()).toBe(10);
  });
});

describe('rotation week, Plan_Week_1 against the order week start', () => {
  const start = at(2025, 6, 16);
  // The week is 1 + (weeks apart % 4): five weeks give 2, 23 weeks give 4. The start is at 10:00
  // and the other dates at midnight, so 19 June is 62 hours away and rounds to 0 weeks, while 20
  // June is 86 hours away, past the half week of 84, and rounds to 1.
  it.each([
    ['equal', '2025-06-16T00:00:00', 1],
    ['five weeks before', '2025-05-12T00:00:00', 2],
    ['two weeks after', '2025-06-30', 3],
    ['23 weeks on from the seeded week 1, across the spring clock change', '2025-01-06T00:00:00', 4],
    ['three days away counts as the same week', '2025-06-19', 1],
    ['four days away counts as the next', '2025-06-20', 2],
    ['missing', undefined, 1],
    ['null', null, 1],
    ['empty', '', 1],
    ['garbage', 'not a date', 1],
  ])('%s', (_name, planWeek1, expected) => {
    expect(rotationWeek(start, planWeek1)).toBe(expected);
  });

  // A signed difference of -2 would leave a remainder of -2 and a rotation week of -1, outside 1
  // to 4.
  it('counts weeks without sign', () => {
    expect(diffWeeks(at(2025, 6, 16), at(2025, 6, 2))).toBe(2);
    expect(diffWeeks(at(2025, 6, 2), at(2025, 6, 16))).toBe(2);
  });
});

describe('from price', () => {
  const prices = (p1: number, p2: number, p3 = 0, p4 = 0, p5 = 0, p6 = 0) => ({ price_1: p1, price_2: p2, price_3: p3, price_4: p4, price_5: p5, price_6: p6 });
  // `price_6` is the fallback after the search through the first five, and a plan without any
  // price ends at 0.
  it.each([
    ['price_1 when above 0', prices(29.95, 54.95), 29.95],
    ['price_1 0 and price_2 7.5', prices(0, 7.5), 7.5],
    ['the first above 0 further on', prices(0, 0, 0, 0, 12), 12],
    ['price_6 taken last', prices(0, 0, 0, 0, 0, 40), 40],
    ['all 0', prices(0, 0), 0],
    ['none given', {}, 0],
  ])('%s', (_name, plan, expected) => {
    expect(getFromPrice(plan)).toBe(expected);
  });
});

describe('offered plans', () => {
  const plan = (id: number, week: number, more: Partial<MealPlan> = {}): MealPlan => ({
    id,
    app_id: 137,
    product_title: `plan ${id}`,
    is_monthly: false,
    always_show: false,
    week,
    items: [],
    ...more,
  });
  // Plans 3 and 5 are in every expected list whatever the week, by `always_show` and `is_monthly`;
  // the others depend on `week` alone.
  const plans = [
    plan(1, 1),
    plan(2, 2),
    plan(3, 3, { always_show: true }),
    plan(4, 4),
    plan(5, 1, { is_monthly: true }),
    plan(6, 2),
  ];
  const shop = { ...saturdayNoon, Plan_Week_1: '2025-01-06T00:00:00' };

  it.each([
    // Order week 13 Jan 2025 is rotation week 2.
    ['Friday 10 Jan: order week of 13 Jan, rotation week 2', at(2025, 1, 10), [2, 3, 5, 6]],
    ['Saturday 11 Jan after the cut-off: 20 Jan, rotation week 3', at(2025, 1, 11, 12, 0), [3, 5]],
    ['Sunday 29 Dec 2024: order week of 6 Jan, rotation week 1', at(2024, 12, 29, 13, 0), [1, 3, 5]],
    ['Tuesday 21 Jan: 27 Jan, rotation week 4', at(2025, 1, 21), [3, 4, 5]],
  ])('%s', (_name, now, ids) => {
    expect(offeredPlans(plans, shop, now).map((p) => p.id)).toEqual(ids);
  });

  // With `Plan_Week_1` set, this same Tuesday falls in rotation week 4 and offers plan 4 instead
  // of plan 1.
  it('offers rotation week 1 when the shop has no Plan_Week_1', () => {
    expect(offeredPlans(plans, saturdayNoon, at(2025, 1, 21)).map((p) => p.id)).toEqual([1, 3, 5]);
  });
});
