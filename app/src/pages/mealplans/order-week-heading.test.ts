/*
 * Compares whole heading texts for fixed moments around a shop's cut-off. Each case gives a shop
 * and a time, and the one expected string covers both the Monday chosen and the closing named, so
 * the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { orderWeekHeading } from './order-week-heading';

// Local times: the test script runs in Europe/London.
const at = (year: number, month: number, day: number, hours = 10, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
/**
 * Days are numbered as Date.getDay() does, so 6 is Saturday and 5 in the table is Friday.
 */
const saturdayNoon = { meal_plan_cutoff_day: 6, meal_plan_cutoff_time: '12:00' };

describe('the heading of the plan list', () => {
  // The cut-off minute itself counts as past: 11:59 still gives 11 January, 12:00 gives 18
  // January. An unreadable time counts as minute 0, so Saturday 08:00 is already past it and the
  // heading says 00:00.
  it.each([
    ['Wednesday, before the cut-off', saturdayNoon, at(2027, 1, 6), 'Ordering for the week of Monday 11 January · orders close Saturday at 12:00'],
    ['Saturday 11:59, still this week', saturdayNoon, at(2027, 1, 9, 11, 59), 'Ordering for the week of Monday 11 January · orders close Saturday at 12:00'],
    ['Saturday 12:00, the week after', saturdayNoon, at(2027, 1, 9, 12, 0), 'Ordering for the week of Monday 18 January · orders close Saturday at 12:00'],
    ['past the cut-off, across the month end', saturdayNoon, at(2027, 1, 23, 12, 30), 'Ordering for the week of Monday 1 February · orders close Saturday at 12:00'],
    ['before the cut-off, across the year end', saturdayNoon, at(2026, 12, 29), 'Ordering for the week of Monday 4 January · orders close Saturday at 12:00'],
    ['a cut-off of Friday 18:00 written with seconds', { meal_plan_cutoff_day: 5, meal_plan_cutoff_time: '18:00:00' }, at(2027, 1, 6), 'Ordering for the week of Monday 11 January · orders close Friday at 18:00'],
    ['a cut-off time that is not a time closes at midnight', { meal_plan_cutoff_day: 6, meal_plan_cutoff_time: 'noon' }, at(2027, 1, 9, 8, 0), 'Ordering for the week of Monday 18 January · orders close Saturday at 00:00'],
    ['a shop without a cut-off day', { meal_plan_cutoff_time: '12:00' }, at(2027, 1, 10), 'Ordering for the week of Monday 11 January'],
  ])('%s', (_name, shop, now, heading) => {
    expect(orderWeekHeading(shop, now)).toBe(heading);
  });
});
