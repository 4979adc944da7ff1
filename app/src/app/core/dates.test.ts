/*
 * Checks how back-end date texts are parsed and then shown to customers and staff.
 */
import { describe, expect, it } from 'vitest';
import { customerDate, parseDateTime, staffTime } from './dates';

describe('dates of the back end', () => {
  // Months in `Date` count from zero, so 5 is June and 11 is December.
  it.each([
    ['2026-06-22', new Date(2026, 5, 22)],
    ['2026-12-23T18:04:05', new Date(2026, 11, 23, 18, 4, 5)],
    ['2026-06-22T08:30:00Z', new Date(Date.UTC(2026, 5, 22, 8, 30))],
  ])('reads %s in local time unless it names its offset', (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  it.each([undefined, '', 'not a date'])('reads %s as no date', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
    expect(customerDate(text)).toBe('');
  });

  it('shows a plan day as that day and an order time as its local time', () => {
    // Read as midnight UTC, this day would show as 21/06/2026 on a device west of Greenwich.
    expect(customerDate('2026-06-22')).toBe('22/06/2026');
    expect(staffTime('2026-12-23T18:04:05')).toBe('18:04');
  });
});
