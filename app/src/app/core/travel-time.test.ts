/*
 * Checks rounding to the nearest minute, the lower bound of 1 and the inputs that give no time.
 */
import { describe, expect, it } from 'vitest';
import { travelMinutes } from './travel-time';

describe('travel minutes', () => {
  // 749 s is about 12.48 min and gives 12, while 750 s is exactly 12.5 and gives 13.
  it.each([
    [720, 12],
    [749, 12],
    [750, 13],
    [89, 1],
    [29, 1],
    [0, 1],
    [5400, 90],
    [undefined, undefined],
    [-60, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%s s is %s min', (seconds, minutes) => {
    expect(travelMinutes(seconds)).toBe(minutes);
  });
});
