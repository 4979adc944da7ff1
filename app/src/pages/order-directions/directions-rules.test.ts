/*
 * Checks the wording of distance and time at its edges, and that an address survives the trip into
 * a link and back.
 */
import { describe, expect, it } from 'vitest';
import { mapsAppUrl, routeSummary } from './directions-rules';

describe('route summary', () => {
  // 6759 m is just under 4.2 miles and 720 s is 12 minutes. 3900 s is 65 minutes, hence "1 h 5
  // min", while 7200 s leaves no rest and drops the minutes. A missing or unusable figure removes
  // its own part and the separator with it.
  it.each([
    ['a town route', 6759, 720, '4.2 miles · 12 min'],
    ['exactly a mile', 1609.34, 150, '1.0 mile · 3 min'],
    ['a short hop', 120, 20, '0.1 miles · 1 min'],
    ['an hour and more', 96_560, 3900, '60.0 miles · 1 h 5 min'],
    ['whole hours', 80_467, 7200, '50.0 miles · 2 h'],
    ['no time given', 6759, undefined, '4.2 miles'],
    ['no distance given', undefined, 720, '12 min'],
    ['neither', undefined, undefined, ''],
    ['unusable figures', Number.NaN, -5, ''],
  ])('%s', (_case, metres, seconds, text) => {
    expect(routeSummary(metres, seconds)).toBe(text);
  });
});

describe('maps app address', () => {
  it.each([
    ['12 Headingley Lane, LS6 1LF', '12%20Headingley%20Lane%2C%20LS6%201LF'],
    ['Flat 2 & 3, Mill Rd #4, LS6 1AA', 'Flat%202%20%26%203%2C%20Mill%20Rd%20%234%2C%20LS6%201AA'],
  ])('carries %j as its one destination', (destination, encoded) => {
    const url = mapsAppUrl(destination);
    // The closing & shows that the encoded address ends where the next parameter begins.
    expect(url).toContain(`destination=${encoded}&`);
    const asked = new URL(url).searchParams;
    // Unencoded, the & in "Flat 2 & 3" would start a new parameter and the # would cut off the
    // rest.
    expect(asked.getAll('destination')).toEqual([destination]);
    expect(asked.get('travelmode')).toBe('driving');
  });
});
