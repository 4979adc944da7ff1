/*
 * Checks how typed card fields become a token request: spaces leave the number, the expiry splits
 * into month and year, and the century comes from the date passed in. Passing that date makes the
 * results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cardTokenRequest } from './card-request';

describe('cardTokenRequest', () => {
  // Takes the month as 1 to 12 and subtracts one, since `Date` counts months from 0. `on(2099, 12,
  // 31)` is thus the last day of 2099.
  const on = (year: number, month = 6, day = 15) => new Date(year, month - 1, day);

  it.each([
    {
      card: { cardNumber: '4242424242424242', expiry: '1228', cvc: '123' },
      year: 2026,
      today: on(2026),
      request: { number: '4242424242424242', expMonth: 12, expYear: 2028, cvc: '123' },
    },
    {
      card: { cardNumber: '4242 4242 4242 4242', expiry: '0530', cvc: '007' },
      year: 2026,
      today: on(2026),
      request: { number: '4242424242424242', expMonth: 5, expYear: 2030, cvc: '007' },
    },
    // The century is today's, whatever the two digits: no rolling over into the next one.
    {
      card: { cardNumber: '4000056655665556', expiry: '0101', cvc: '999' },
      year: 2099,
      today: on(2099, 12, 31),
      request: { number: '4000056655665556', expMonth: 1, expYear: 2001, cvc: '999' },
    },
    {
      card: { cardNumber: '4000056655665556', expiry: '1299', cvc: '999' },
      year: 2100,
      today: on(2100, 1, 1),
      request: { number: '4000056655665556', expMonth: 12, expYear: 2199, cvc: '999' },
    },
    {
      card: { cardNumber: ' 5555\t5555 5555 4444 ', expiry: '0900', cvc: '12' },
      year: 1999,
      today: on(1999),
      request: { number: '5555555555554444', expMonth: 9, expYear: 1900, cvc: '12' },
    },
  ])('"$card.expiry" typed in $year gives $request.expMonth/$request.expYear', ({ card, today, request }) => {
    // In 2100 the century is "21", so "1299" gives month 12 of 2199. The row's `year` serves only
    // the test title; the conversion sees `today`.
    expect(cardTokenRequest(card, today)).toEqual(request);
  });

  it('leaves the typed card as it was', () => {
    const card = { cardNumber: '4242 4242', expiry: '1228', cvc: '123' };
    cardTokenRequest(card, on(2026));
    expect(card).toEqual({ cardNumber: '4242 4242', expiry: '1228', cvc: '123' });
  });
});
