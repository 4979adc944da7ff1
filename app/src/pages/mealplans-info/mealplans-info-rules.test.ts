/*
 * Pins the date, wording and delivery rules of the plan details page. The current time, cut-off
 * flag and sign-in state are passed in as arguments, so fixed local dates are enough and no clock
 * is mocked. The date tests cover the start and end of a plan, the move to the next week after the
 * cut-off, and the forms in which a day is sent or shown in the confirmation. The delivery tests
 * cover the step a choice leads to and the two postcodes a distance is asked between.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanItem } from '../../app/core/models/meal-plan';
import {
  cutOffAlertText,
  cutOffMoment,
  deliveryStep,
  distanceEnds,
  mealPlanInfoText,
  offeredDates,
  planDates,
  yearMonthDay,
} from './mealplans-info-rules';

// Local times: the test script runs in Europe/London.
const at = (year: number, month: number, day: number, hours = 10, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
/**
 * Days run from 1 for Monday to 7 for Sunday: items 7 and 6 give Saturday 21 to Sunday 22 June
 * 2025 below.
 */
const item = (day: number): MealPlanItem => ({ day, week: 1, product_id: day, product: {} as MealPlanItem['product'] });
/**
 * Out of order, so taking the first and last item as the ends would give Wednesday and Thursday
 * instead of Monday and Friday.
 */
const weekdays = [3, 1, 2, 5, 4].map(item);

describe('plan dates', () => {
  // A weekly plan ends on its last item's day: from Wednesday 11 June it runs from Monday 16 to
  // Friday 20. A monthly one ends 27 days after its start whatever its items, so 16 June gives 13
  // July. In the October row the clocks go back in between, and adding 27 times 24 hours would
  // land on 09:00 instead of 10:00.
  it.each([
    ['weekly Mon–Fri opened on a Wednesday', false, weekdays, at(2025, 6, 11), at(2025, 6, 16), at(2025, 6, 20)],
    ['weekly Mon–Fri opened on a Sunday: starts the next day', false, weekdays, at(2025, 6, 15), at(2025, 6, 16), at(2025, 6, 20)],
    ['weekly Mon–Fri opened on a Monday: a week on, never the same day', false, weekdays, at(2025, 6, 9), at(2025, 6, 16), at(2025, 6, 20)],
    ['weekly Mon, Wed, Fri in any order', false, [5, 1, 3].map(item), at(2025, 6, 11), at(2025, 6, 16), at(2025, 6, 20)],
    ['weekly weekend only', false, [7, 6].map(item), at(2025, 6, 11), at(2025, 6, 21), at(2025, 6, 22)],
    ['monthly opened on a Wednesday: 27 days on from the start', true, weekdays, at(2025, 6, 11), at(2025, 6, 16), at(2025, 7, 13)],
    ['monthly opened on a Sunday', true, weekdays, at(2025, 6, 15), at(2025, 6, 16), at(2025, 7, 13)],
    ['monthly opened on a Monday', true, weekdays, at(2025, 6, 9), at(2025, 6, 16), at(2025, 7, 13)],
    ['monthly from a Tuesday, across the autumn clock change', true, [2, 4].map(item), at(2025, 10, 15), at(2025, 10, 21), at(2025, 11, 17)],
    ['without items: the Monday alone', false, [], at(2025, 6, 11), at(2025, 6, 16), at(2025, 6, 16)],
  ])('%s', (_name, is_monthly, items, now, start, end) => {
    // Dates are compared to the millisecond, so the time of day of `now` has to carry over to both
    // ends.
    expect(planDates({ is_monthly, items }, now)).toEqual({ start, end });
  });

  it('moves both days a week on once the cut-off has passed, keeping the time of day', () => {
    const dates = { start: at(2025, 3, 24), end: at(2025, 3, 28) };
    expect(offeredDates(dates, false)).toBe(dates);
    // The clocks go forward on 30 March 2025, between the old start and the new one. Adding 168
    // hours would give 11:00, so the week has to be added in calendar days.
    expect(offeredDates(dates, true)).toEqual({ start: at(2025, 3, 31), end: at(2025, 4, 4) });
  });

  it('sends the local calendar days as year-month-day', () => {
    // Half past midnight in British Summer Time is still 1 June in UTC, so a date cut from an ISO
    // string would be a day early.
    expect(yearMonthDay(at(2025, 6, 2, 0, 30))).toBe('2025-06-02');
    expect(yearMonthDay(at(2025, 12, 31, 23, 59))).toBe('2025-12-31');
  });
});

describe('cut-off moment and confirmation text', () => {
  it('takes the weekday of the page and the time of day of the reply', () => {
    expect(cutOffMoment(at(2025, 6, 14, 11, 59), at(2025, 6, 14, 12, 0))).toEqual(at(2025, 6, 14, 12, 0));
    // The page's day and the reply's time are joined even across midnight: 14 June 23:59 with a
    // reply of 15 June 00:01 gives 14 June 00:01, not the 15th.
    expect(cutOffMoment(at(2025, 6, 14, 23, 59), at(2025, 6, 15, 0, 1))).toEqual(at(2025, 6, 14, 0, 1));
  });

  // The weekday of the start picks between "week commencing" and a named day, while the flag
  // changes only the opening words. The start is printed as given, so a move to the next week must
  // already be in it.
  it.each([
    ['a Monday start names the week', false, at(2025, 6, 16), 'Your meals will be ordered for the week commencing\n16/06/2025\n\nAre you sure you want to continue?'],
    [
      'a Monday start past the cut-off',
      true,
      at(2025, 6, 16),
      'You are passed our cut off time therefore you can only order meals for the week commencing\n16/06/2025\n\nAre you sure you want to continue?',
    ],
    ['a weekend plan names its Saturday', false, at(2027, 1, 16), 'Your meals will be ordered starting\nSaturday 16/01/2027\n\nAre you sure you want to continue?'],
    [
      'a plan from Wednesday past the cut-off',
      true,
      at(2025, 6, 25),
      'You are passed our cut off time therefore you can only order meals starting\nWednesday 25/06/2025\n\nAre you sure you want to continue?',
    ],
  ])('%s', (_name, nextWeek, start, text) => {
    expect(cutOffAlertText(nextWeek, start)).toBe(text);
  });
});

describe('delivery decision', () => {
  // No choice yet counts as Collection, so asking for Collection then changes nothing. Being
  // signed in decides only between the last two rows, where Delivery is newly asked for.
  it.each([
    ['Collection while Collection', false, false, true, 'unchanged'],
    ['Collection when nothing was chosen yet', undefined, false, true, 'unchanged'],
    ['Delivery while Delivery', true, true, true, 'unchanged'],
    ['Collection while Delivery', true, false, true, 'collection'],
    ['Delivery, signed in', false, true, true, 'delivery'],
    ['Delivery, signed out', false, true, false, 'signInFirst'],
  ] as const)('%s', (_name, current, wanted, signedIn, step) => {
    expect(deliveryStep(current, wanted, signedIn)).toBe(step);
  });

  // Spaces go from inside and around a postcode but its case stays, so ' ls6 1lf ' becomes
  // 'ls61lf'. The shop is the origin and the customer the destination; if either is blank or
  // missing the result is undefined, not a half-filled pair.
  it.each([
    ['the shop postcode', { Postcode: 'LS6 3PX' }, { postcode: ' ls6 1lf ' }, { origin: 'LS63PX', destination: 'ls61lf' }],
    [
      'the chosen branch for a shop with branches',
      { has_multiple_addresses: true, selected_address_postcode: 'LS1 4AP', Postcode: 'LS6 3PX' },
      { postcode: 'LS6 1LF' },
      { origin: 'LS14AP', destination: 'LS61LF' },
    ],
    ['nothing without the customer postcode', { Postcode: 'LS6 3PX' }, { postcode: '  ' }, undefined],
    ['nothing without a shop postcode', {}, { postcode: 'LS6 1LF' }, undefined],
  ])('asks between %s', (_name, app, user, ends) => {
    expect(distanceEnds(app, user)).toEqual(ends);
  });
});

describe('shop text of the details page', () => {
  // Both the shop's id and the type of the text matter: a number in the text field, or a text
  // under another id, gives undefined.
  it.each([
    ['shop 123 with its text', { id: 123, meal_plan_info_text: 'Our programmes\n• Fat Loss' }, 'Our programmes\n• Fat Loss'],
    ['shop 123 without a text: the welcome heading', { id: 123 }, undefined],
    ['shop 123 with a text that is not text', { id: 123, meal_plan_info_text: 5 }, undefined],
    ['another shop, even with a text', { id: 137, meal_plan_info_text: 'x' }, undefined],
    ['no record', {}, undefined],
  ])('%s', (_name, app, text) => {
    expect(mealPlanInfoText(app)).toBe(text);
  });
});
