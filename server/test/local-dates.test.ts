/*
 * Checks the local date helpers by writing their results as text, so the expectations hold in
 * whatever time zone the tests run. Dates are built from local parts, where months count from 0:
 * 2026, 11, 23 is 23 December.
 */
import { describe, expect, it } from 'vitest';
import { addDays, firstMondayAfter, localDate, localDateTime } from '../src/local-dates.js';

describe('localDate', () => {
  it.each([
    [new Date(2026, 11, 23, 23, 59, 59), '2026-12-23'],
    [new Date(2027, 0, 2, 0, 0, 0), '2027-01-02'],
  ])('writes %s as the local day %s', (date, text) => {
    expect(localDate(date)).toBe(text);
  });
});

describe('addDays', () => {
  // Both directions and a year's end are covered: 30 December plus 3 days is 2 January.
  it.each([
    [new Date(2026, 11, 30, 18, 0), 3, '2027-01-02T18:00:00'],
    [new Date(2026, 2, 9, 10, 0), -7, '2026-03-02T10:00:00'],
    // Across the spring clock change of many zones: the local time of day stays.
    [new Date(2026, 2, 28, 23, 30), 2, '2026-03-30T23:30:00'],
    [new Date(2026, 9, 24, 0, 30), 2, '2026-10-26T00:30:00'],
  ])('moves %s by %i calendar days to %s', (date, days, expected) => {
    expect(localDateTime(addDays(date, days))).toBe(expected);
  });

  it('leaves the given date as it was', () => {
    const date = new Date(2026, 2, 4, 12, 0);
    addDays(date, 5);
    expect(localDateTime(date)).toBe('2026-03-04T12:00:00');
  });
});

describe('firstMondayAfter', () => {
  // The step runs from 1 day (Sunday 8 March to the 9th) to 7 (Monday 2 March to the 9th), so a
  // Monday never gives itself.
  it.each([
    ['Monday', new Date(2026, 2, 2, 9, 0), '2026-03-09'],
    ['Tuesday', new Date(2026, 2, 3, 9, 0), '2026-03-09'],
    ['Saturday', new Date(2026, 2, 7, 23, 59), '2026-03-09'],
    ['Sunday', new Date(2026, 2, 8, 0, 0), '2026-03-09'],
    ['Sunday before a new year', new Date(2026, 11, 27, 12, 0), '2026-12-28'],
  ])('is the Monday after, never the same day: from a %s %s', (_day, date, monday) => {
    expect(localDate(firstMondayAfter(date))).toBe(monday);
    expect(firstMondayAfter(date).getDay()).toBe(1);
  });
});
