/*
 * Checks the pure rules behind the tracking page with tables of inputs: reading a position from
 * text, wording the arrival time, and deciding when a new route may be asked for. Time is passed
 * in as a number, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { arrivalEstimate, estimateDue, parseLongLat } from './tracking-rules';

describe('driver position', () => {
  // Spaces around the numbers are accepted; a missing part, a third part or a latitude beyond 90
  // gives undefined.
  it.each([
    ['53.8206,-1.5762', { lat: 53.8206, lng: -1.5762 }],
    [' 53.8 , -1.5 ', { lat: 53.8, lng: -1.5 }],
    ['', undefined],
    [undefined, undefined],
    ['53.8', undefined],
    ['53.8,', undefined],
    ['a,b', undefined],
    ['95,0', undefined],
    ['1,2,3', undefined],
  ])('%j is %j', (text, position) => {
    expect(parseLongLat(text)).toEqual(position);
  });
});

describe('arrival estimate', () => {
  // Minutes are rounded but never below 1: 749 s is 12.48 and reads 12, 750 s is 12.5 and reads
  // 13.
  it.each([
    [720, 'About 12 min'],
    [749, 'About 12 min'],
    [750, 'About 13 min'],
    [45, 'About 1 min'],
    [0, 'About 1 min'],
    [4000, 'About 67 min'],
    [undefined, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%s s of driving is %j', (seconds, text) => {
    expect(arrivalEstimate(seconds)).toBe(text);
  });
});

describe('estimate refresh', () => {
  // Positions arrive every 10 s, and twice within one tick; each asks when a minute has passed since the last ask.
  it('asks at the first position, then at most once a minute', () => {
    const arrivals = [0, 10_000, 10_500, 50_000, 59_999, 60_000, 70_000, 119_999, 120_000, 300_000, 301_000];
    let lastAskedAt: number | undefined;
    const asked = arrivals.filter((now) => {
      if (!estimateDue(lastAskedAt, now)) return false;
      // Only an ask moves the mark, so 119,999 is measured from 60,000 and falls 1 ms short.
      lastAskedAt = now;
      return true;
    });
    expect(asked).toEqual([0, 60_000, 120_000, 300_000]);
  });

  it.each([
    ['nothing asked yet', undefined, 5, true],
    ['59.999 s since the last ask', 1_000, 60_999, false],
    ['a minute since the last ask', 1_000, 61_000, true],
    ['a clock put back behind the last ask', 61_000, 1_000, true],
  ])('%s', (_case, lastAskedAt, now, due) => {
    expect(estimateDue(lastAskedAt, now)).toBe(due);
  });
});
