/*
 * Checks dayRangeProblem at the edges of its limits and with days that do not exist or are
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { dayRangeProblem } from './day-range';

describe('days to export', () => {
  // Both ends count: 2027-01-01 to 2028-01-01 is 365 days apart, so 366 days and allowed; one day
  // later makes 367.
  it.each([
    { from: '2027-01-01', to: '2027-01-01', problem: undefined },
    { from: '2027-01-01', to: '2028-01-01', problem: undefined },
    { from: '2027-01-01', to: '2028-01-02', problem: { field: 'to', problem: 'Export at most 366 days at once.' } },
    { from: '2027-01-02', to: '2027-01-01', problem: { field: 'to', problem: 'The last day must be on or after the first.' } },
    { from: '2027-02-30', to: '2027-03-01', problem: { field: 'from', problem: 'Enter the first day, such as 2027-01-01.' } },
    { from: '2027-01-01', to: '', problem: { field: 'to', problem: 'Enter the last day, such as 2027-01-31.' } },
  ])('$from to $to', ({ from, to, problem }) => {
    expect(dayRangeProblem(from, to)).toEqual(problem);
  });
});
