import { describe, expect, it } from 'vitest';
import { pauseEnd, shopMoment, shopTimeText, wallClock } from './shop-clock';

const london = 'Europe/London';

describe("the shop's clock", () => {
  it.each([
    { date: '2027-01-09', time: '21:30', moment: '2027-01-09T21:30:00.000Z' },
    { date: '2027-07-09', time: '21:30', moment: '2027-07-09T20:30:00.000Z' },
    // Clocks go forward at 01:00 UTC on 28 March 2027: 01:30 is never shown, 02:30 BST is meant.
    { date: '2027-03-28', time: '01:30', moment: '2027-03-28T01:30:00.000Z' },
    { date: '2027-03-28', time: '03:00', moment: '2027-03-28T02:00:00.000Z' },
    // Clocks go back at 01:00 UTC on 31 October 2027: 01:30 is shown twice, the first is meant.
    { date: '2027-10-31', time: '01:30', moment: '2027-10-31T00:30:00.000Z' },
    { date: '2027-10-31', time: '03:00', moment: '2027-10-31T03:00:00.000Z' },
  ])('$date $time in London is $moment', ({ date, time, moment }) => {
    expect(shopMoment(date, time, london).toISOString()).toBe(moment);
  });

  it('reads the wall clock in the shop\'s zone, not the device\'s', () => {
    expect(wallClock(new Date('2027-07-09T23:30:00Z'), london)).toEqual({ date: '2027-07-10', time: '00:30' });
    expect(wallClock(new Date('2027-07-09T23:30:00Z'), 'America/New_York')).toEqual({ date: '2027-07-09', time: '19:30' });
  });

  it.each([
    { now: '2027-01-09T20:00:00Z', length: { minutes: 30 }, until: '2027-01-09T20:30:00.000Z' },
    { now: '2027-01-09T20:00:00Z', length: { time: '21:30' }, until: '2027-01-09T21:30:00.000Z' },
    // A time already past today is tomorrow's.
    { now: '2027-01-09T23:30:00Z', length: { time: '01:00' }, until: '2027-01-10T01:00:00.000Z' },
    { now: '2027-01-09T20:00:00Z', length: { time: '20:00' }, until: '2027-01-10T20:00:00.000Z' },
    // Across the night the clocks go back: 09:00 the next morning is GMT again.
    { now: '2027-10-30T22:00:00Z', length: { time: '09:00' }, until: '2027-10-31T09:00:00.000Z' },
    { now: '2027-01-09T20:00:00Z', length: 'until-ended' as const, until: null },
  ])('a pause from $now for $length ends at $until', ({ now, length, until }) => {
    expect(pauseEnd(length, new Date(now), london)).toBe(until);
  });

  it.each([
    { moment: '2027-01-09T21:30:00Z', text: '21:30' },
    { moment: '2027-01-10T01:00:00Z', text: '01:00 tomorrow' },
    { moment: '2027-01-12T09:15:00Z', text: 'Tue 12 Jan, 09:15' },
  ])('$moment is told as "$text" on the evening of 9 January', ({ moment, text }) => {
    expect(shopTimeText(new Date(moment), new Date('2027-01-09T20:00:00Z'), london)).toBe(text);
  });
});
