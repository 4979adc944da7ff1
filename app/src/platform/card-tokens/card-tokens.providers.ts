/*
 * Chooses the card token implementation from the deployment's configuration. The choice is made
 * when `CARD_TOKENS` is created, and a missing payments section selects the local one.
 */
import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { CARD_TOKENS, type CardTokens } from './card-tokens';
import { LocalCardTokens } from './local-card-tokens';
import { StripeCardTokens } from './stripe-card-tokens';

/** Stripe when the deployment's payments are "live", the local stand-in otherwise. */
export function provideCardTokens(): Provider[] {
  return [
    {
      provide: CARD_TOKENS,
      useFactory: (): CardTokens => {
        const config = inject(AppConfig);
        if (config.data.payments?.provider === 'live') return new StripeCardTokens();
        // Passed as a function, so the address is read at each token request and not fixed here.
        return new LocalCardTokens(() => config.localServicesUrl);
      },
    },
  ];
}
