/*
 * Checks how a plain object of environment variables becomes payment settings, or an error when
 * the variables don't fit together. One table lists accepted environments with the settings
 * expected. The other lists contradictory or incomplete ones with the message each must give.
 */
import { describe, expect, it } from 'vitest';
import { paymentSettingsFromEnvironment } from '../src/payments/payment-settings.js';

/**
 * Leaves out PAYPAL_ENVIRONMENT on purpose, so the row using it unchanged shows the fallback to
 * sandbox.
 */
const live = { PAYMENTS: 'live', STRIPE_SECRET_KEY: 'sk_live_secret', PAYPAL_CLIENT_ID: 'client', PAYPAL_CLIENT_SECRET: 'pp_secret' };

describe('payment settings', () => {
  it.each([
    ['nothing set', {}, { provider: 'local' }],
    ['live, with every secret', live, { provider: 'live', stripeSecretKey: 'sk_live_secret', paypal: { clientId: 'client', clientSecret: 'pp_secret', environment: 'sandbox' } }],
    ['live, with PayPal live', { ...live, PAYPAL_ENVIRONMENT: 'live' }, expect.objectContaining({ paypal: expect.objectContaining({ environment: 'live' }) })],
  ])('%s', (_case, env, expected) => {
    expect(paymentSettingsFromEnvironment(env)).toEqual(expected);
  });

  it.each([
    ['live without the secrets', { PAYMENTS: 'live', PAYPAL_CLIENT_ID: 'client' }, /PAYMENTS=live needs STRIPE_SECRET_KEY, PAYPAL_CLIENT_SECRET/],
    ['a secret without live payments', { STRIPE_SECRET_KEY: 'sk_live_secret' }, /STRIPE_SECRET_KEY is set, but PAYMENTS is not live/],
    ['an unknown provider', { PAYMENTS: 'cash' }, /PAYMENTS must be one of local, live/],
    ['an unknown PayPal environment', { ...live, PAYPAL_ENVIRONMENT: 'prod' }, /PAYPAL_ENVIRONMENT must be one of sandbox, live/],
  ])('refuses to start with %s, naming no secret', (_case, env, message) => {
    expect(() => paymentSettingsFromEnvironment(env)).toThrow(message);
    // A second call catches the error itself to read its text. The toThrow above has already
    // proved that this call throws, so the catch block is reached.
    try {
      paymentSettingsFromEnvironment(env);
    } catch (error) {
      expect(String(error)).not.toMatch(/sk_live_secret|pp_secret/);
    }
  });
});
