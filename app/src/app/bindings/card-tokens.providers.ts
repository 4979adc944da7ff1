/*
 * Picks one of two card token adapters while the injector creates CARD_TOKENS, and hands back a
 * wrapper that imports the adapter later. The setting is read once, in the factory, so the
 * configuration must be loaded before CARD_TOKENS is first injected.
 */
import { Provider, inject } from '@angular/core';
import { CARD_TOKENS, type CardTokens } from '../../platform/card-tokens/card-tokens';
import { DeferredCardTokens } from '../../platform/card-tokens/deferred-card-tokens';
import { AppConfig } from '../core/app-config';

/** Stripe when the deployment's payments are "live", the local stand-in otherwise; either fetched when a card is first used. */
export function provideCardTokens(): Provider[] {
  return [
    {
      provide: CARD_TOKENS,
      useFactory: (): CardTokens => {
        const config = inject(AppConfig);
        if (config.data.payments?.provider === 'live') {
          return new DeferredCardTokens('hosted', async () => new (await import('../../platform/card-tokens/stripe-card-tokens')).StripeCardTokens());
        }
        return new DeferredCardTokens('plain', async () => {
          const { LocalCardTokens } = await import('../../platform/card-tokens/local-card-tokens');
          // Passed as a function, so the base is read from the configuration when asked for.
          return new LocalCardTokens(() => config.localServicesUrl);
        });
      },
    },
  ];
}
