/** How the server takes money: through its own stand-ins, or through the card provider and PayPal with the shop's own accounts. */
export type PaymentSettings =
  | { provider: 'local' }
  | { provider: 'live'; stripeSecretKey: string; paypal: { clientId: string; clientSecret: string; environment: 'sandbox' | 'live' } };

type Environment = Record<string, string | undefined>;

const given = (env: Environment, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/**
 * The payment settings from the environment, read once at start. `PAYMENTS=live` needs the card
 * provider's secret key and PayPal's client id and secret: the app then pays through the real
 * services, and a token or approval the stand-ins would not know must be charged by the real ones.
 * The messages name the settings, never their values.
 */
export function paymentSettingsFromEnvironment(env: Environment): PaymentSettings {
  const provider = given(env, 'PAYMENTS') ?? 'local';
  if (provider !== 'local' && provider !== 'live') throw new Error(`PAYMENTS must be one of local, live, not "${provider}".`);
  const named = ['STRIPE_SECRET_KEY', 'PAYPAL_CLIENT_ID', 'PAYPAL_CLIENT_SECRET'] as const;
  if (provider === 'local') {
    const ignored = named.filter((name) => given(env, name) !== undefined);
    if (ignored.length > 0) throw new Error(`${ignored.join(', ')} ${ignored.length === 1 ? 'is' : 'are'} set, but PAYMENTS is not live: set PAYMENTS=live to take real payments.`);
    return { provider };
  }
  const missing = named.filter((name) => given(env, name) === undefined);
  if (missing.length > 0) throw new Error(`PAYMENTS=live needs ${missing.join(', ')}.`);
  const environment = given(env, 'PAYPAL_ENVIRONMENT') ?? 'sandbox';
  if (environment !== 'sandbox' && environment !== 'live') throw new Error(`PAYPAL_ENVIRONMENT must be one of sandbox, live, not "${environment}".`);
  return {
    provider,
    stripeSecretKey: given(env, 'STRIPE_SECRET_KEY')!,
    paypal: { clientId: given(env, 'PAYPAL_CLIENT_ID')!, clientSecret: given(env, 'PAYPAL_CLIENT_SECRET')!, environment },
  };
}
