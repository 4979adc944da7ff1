/*
 * Checks three steps of the week arithmetic: placing one item's rotation week among the plan
 * weeks, mapping a list of items on copies, and finding the rotation week of an order week. The
 * list mapping builds on the single-item step and adds the received week, which lets a mapped copy
 * be mapped again. Every input is passed in, the current time included, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanDay } from '../../app/core/models/meal-plan';
import { NO_PLAN_WEEK, getWeek, mappedItemWeeks, programmeRotationWeek } from './week-mapping';

const item = (week: number, title = `rotation ${week}`): MealPlanDay => ({ day: 1, week, product_id: week, product: { id: week, product_title: title, price: 0 } });

describe('the plan week of an item', () => {
  it.each([
    [1, [1, 2, 3, 4]],
    [2, [4, 1, 2, 3]],
    [3, [3, 4, 1, 2]],
    [4, [2, 3, 4, 1]],
  ])('order week in rotation week %i: rotation weeks 1 to 4 fall in plan weeks %j', (R, planWeeks) => {
    // The remainder takes the sign of its left side, hence the added 4: for order week 3 and item
    // week 1, -2 becomes 2, and adding 1 gives plan week 3.
    expect([1, 2, 3, 4].map((r) => getWeek(R, r))).toEqual(planWeeks);
  });

  // Rotation week 1 returns before the range check, which is why 5 and 0 come through unchanged
  // there but not in the other weeks.
  it.each([
    ['rotation week 1 keeps a week above 4', 1, 5, 5],
    ['rotation week 1 keeps a week of 0', 1, 0, 0],
    ['rotation week 2 gives a week above 4 no plan week', 2, 5, NO_PLAN_WEEK],
    ['rotation week 4 gives a week of 0 no plan week', 4, 0, NO_PLAN_WEEK],
    ['rotation week 3 gives a fractional week no plan week', 3, 2.5, NO_PLAN_WEEK],
  ])('%s', (_name, R, r, week) => {
    expect(getWeek(R, r)).toBe(week);
  });
});

describe('mapping the items of a plan copy', () => {
  it('maps from the week as received, however often the selection opens, on copies', () => {
    const items = [item(1), item(2), item(3), item(4)];
    const once = mappedItemWeeks(items, 3);
    expect(once.map((entry) => entry.week)).toEqual([3, 4, 1, 2]);
    // The first copy now has week 3 and received_week 1. Mapping from week would give 1 here
    // instead of 3.
    const twice = mappedItemWeeks(once, 3);
    expect(twice.map((entry) => entry.week)).toEqual([3, 4, 1, 2]);
    expect(twice.map((entry) => entry.received_week)).toEqual([1, 2, 3, 4]);
    expect(items.map((entry) => [entry.week, entry.received_week])).toEqual([1, 2, 3, 4].map((week) => [week, undefined]));
  });

  it('a later opening in another rotation week maps from the received weeks too', () => {
    const items = [item(1), item(3)];
    // Rotation week 2 turns weeks 1 and 3 into 4 and 2; rotation week 1 must bring back 1 and 3,
    // not keep 4 and 2.
    expect(mappedItemWeeks(mappedItemWeeks(items, 2), 1).map((entry) => entry.week)).toEqual([1, 3]);
  });

  it('rotation week 1 leaves every week as it came', () => {
    expect(mappedItemWeeks([item(1), item(4), item(7)], 1).map((entry) => entry.week)).toEqual([1, 4, 7]);
  });
});

describe('the rotation week of a programme’s order week', () => {
  const weekOne = '2025-01-06T00:00:00';
  it.each<[string, boolean | undefined, string | undefined, Date, number]>([
    ['the Monday after week 1’s Wednesday is rotation week 2', false, weekOne, new Date(2025, 0, 8, 10), 2],
    ['past the cut-off it is a week later', true, weekOne, new Date(2025, 0, 8, 10), 3],
    ['an unknown cut-off counts as not passed', undefined, weekOne, new Date(2025, 0, 8, 10), 2],
    ['eight weeks on it is rotation week 1 again', false, weekOne, new Date(2025, 1, 26, 9), 1],
    ['late in the evening across the clock change in March', true, weekOne, new Date(2025, 2, 26, 23, 30), 2],
    ['a Monday looks a week ahead', false, weekOne, new Date(2025, 0, 6, 8), 2],
    ['a shop without a week 1 gives 1', true, undefined, new Date(2025, 0, 8, 10), 1],
    ['a week 1 that is not a date gives 1', false, 'soon', new Date(2025, 0, 8, 10), 1],
  ])('%s', (_name, pastCutOff, planWeek1, now, R) => {
    // The March case lands on Monday 7 April, 13 weeks after week 1, so rotation week 2. The clock
    // change makes that span an hour short, and rounding down plain milliseconds would give 12
    // weeks and rotation week 1.
    expect(programmeRotationWeek(pastCutOff, planWeek1, now)).toBe(R);
  });
});
