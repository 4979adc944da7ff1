/*
 * Checks which values of the shop record switch each payment offer on, and what a new record
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import { App, offersCard, offersPaypal } from './shop';

describe('payment offers of the shop record', () => {
  // An id of 0 gives no card offer even with a key beside it: once the record is there, the id
  // alone decides.
  it.each([
    [{ stripe_auth: null }, false],
    [{}, false],
    [{ stripe_auth: { id: 0, stripe_publishable_key: 'pk' } }, false],
    [{ stripe_auth: { id: 7, stripe_publishable_key: 'pk' } }, true],
  ])('card for %j is %s', (app, offered) => expect(offersCard(app)).toBe(offered));

  it.each([
    [{ paypal_client_id: null }, false],
    [{}, false],
    [{ paypal_client_id: '' }, true],
    [{ paypal_client_id: 'abc' }, true],
  ])('PayPal for %j is %s', (app, offered) => expect(offersPaypal(app)).toBe(offered));

  it('starts an empty record with empty home texts and no branches', () => {
    const app = new App();
    expect([app.home_title, app.home_footer, app.has_multiple_addresses]).toEqual(['', '', false]);
  });
});
