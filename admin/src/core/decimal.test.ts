/*
 * Checks the readers of typed settings, parseDecimal and timeProblem, including the exact sentence
 * staff see for each kind of mistake.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, timeProblem } from './decimal';

describe('numbers typed into the settings', () => {
  const miles = { max: 1000, places: 2, example: '5' };
  // The pattern is tested before the maximum: "2.255" and "-1" fail on their form, while "1000.01"
  // is well formed and fails only against 1000.
  it.each([
    { text: '5', read: { value: 5 } },
    { text: '2.25', read: { value: 2.25 } },
    { text: '', read: { problem: 'Enter a number, such as 5.' } },
    { text: '2.255', read: { problem: 'Enter digits with at most 2 decimal places, such as 5.' } },
    { text: '-1', read: { problem: 'Enter digits with at most 2 decimal places, such as 5.' } },
    { text: '1000.01', read: { problem: 'Enter at most 1000.' } },
  ])('"$text" as miles', ({ text, read }) => {
    expect(parseDecimal(text, miles)).toEqual(read);
  });

  // "24:00" passes only as a closing time, and "9:30" gets its own hint instead of the general
  // sentence.
  it.each([
    { text: '11:30', closing: false, problem: undefined },
    { text: '24:00', closing: true, problem: undefined },
    { text: '24:00', closing: false, problem: 'Enter the opening time as HH:MM, such as 11:30.' },
    { text: '9:30', closing: false, problem: 'Write the hour with two digits: 09:30.' },
    { text: '23:60', closing: true, problem: 'Enter the closing time as HH:MM, such as 22:30 (24:00 for midnight).' },
  ])('"$text" as a time (closing: $closing)', ({ text, closing, problem }) => {
    expect(timeProblem(text, { closing })).toBe(problem);
  });
});
