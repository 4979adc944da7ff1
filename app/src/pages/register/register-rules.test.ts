/*
 * Pins the registration rules with tables of inputs and expected results: the distance verdict,
 * white-space removal, postcode layout and the recognition of an activation refusal.
 */
import { describe, expect, it } from 'vitest';
import { asksForActivation, formatPostcode, judgeDistance, withoutWhiteSpace } from './register-rules';

describe('registration distance check', () => {
  // With 5 miles the limit is 5 × 1609 = 8045 m, so 8045 passes and 8046 does not. A radius of 0
  // or undefined sets no limit, and 'OK' without metres counts as no answer.
  it.each([
    ['ZERO_RESULTS', undefined, 5, 'unknown-postcode'],
    ['NOT_FOUND', undefined, 5, 'unknown-postcode'],
    ['OK', 8045, 5, 'accepted'],
    ['OK', 8046, 5, 'too-far'],
    ['OK', 0, 5, 'accepted'],
    ['OK', 99999, 0, 'accepted'],
    ['OK', 99999, undefined, 'accepted'],
    ['OVER_QUERY_LIMIT', undefined, 5, 'no-answer'],
    ['OK', undefined, 5, 'no-answer'],
  ] as const)('%s %s m with radius %s miles: %s', (status, metres, radius, verdict) => {
    expect(judgeDistance({ status, metres }, radius)).toBe(verdict);
  });

  it('removes every white-space character', () => {
    expect(withoutWhiteSpace(' 12 Headingley Lane, LS6 1LF\t')).toBe('12HeadingleyLane,LS61LF');
  });

  // The split is counted from the end, so "m11ae" becomes "M1" and "1AE"; "ls6" lacks the last
  // three characters and is only capitalised.
  it.each([
    ['ls61lf', 'LS6 1LF'],
    ['LS6 1LF', 'LS6 1LF'],
    [' ls11  5pz ', 'LS11 5PZ'],
    ['m11ae', 'M1 1AE'],
    ['ec1a1bb', 'EC1A 1BB'],
    ['w1a 0ax', 'W1A 0AX'],
    ['ls6', 'LS6'],
    ['not a postcode', 'NOT A POSTCODE'],
    ['', ''],
  ])('the postcode %j shows as %j', (typed, shown) => {
    expect(formatPostcode(typed)).toBe(shown);
  });

  it.each([
    ['Please activate your account', true],
    ['Account exists but is not activated', true],
    ['Please Activate your account', false],
    ['Email already registered', false],
  ])('%j asks for activation: %s', (message, asks) => {
    expect(asksForActivation(message)).toBe(asks);
  });
});
