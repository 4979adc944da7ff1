/*
 * Checks that plan weeks are dated in whole calendar weeks from the plan's start, including across
 * the spring and autumn clock changes.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { backDate, getDate } from './week-dates';

/**
 * Without a zone suffix, a date with a time is read as local time, giving local midnight.
 */
const local = (text: string) => new Date(`${text}T00:00:00`);
/**
 * The time is included so that an hour gained or lost at a clock change would show up.
 */
const day = (date: Date) => format(date, 'dd/MM/yyyy HH:mm');

describe('plan week dates', () => {
  it.each([
    ['2025-06-30', '1', '30/06/2025 00:00'],
    ['2025-06-30', '2', '07/07/2025 00:00'],
    ['2025-06-30', '3', '14/07/2025 00:00'],
    ['2025-06-30', '4', '21/07/2025 00:00'],
    // The clocks go back on 26 October 2025: the weeks stay at local midnight.
    ['2025-10-20', '2', '27/10/2025 00:00'],
    ['2026-03-23', '2', '30/03/2026 00:00'],
  ])('a plan from %s has week %s on %s', (start, key, date) => {
    expect(day(getDate(backDate(local(start)), key))).toBe(date);
  });

  it('the back date is a week before the start', () => {
    expect(day(backDate(local('2025-07-07')))).toBe('30/06/2025 00:00');
  });
});
