import { Provider, inject } from '@angular/core';
import { CARD_TOKENS, type CardTokens } from '../../platform/card-tokens/card-tokens';
import { LocalCardTokens } from '../../platform/card-tokens/local-card-tokens';
import { StripeCardTokens } from '../../platform/card-tokens/stripe-card-tokens';
import { AppConfig } from '../core/app-config';

/** Stripe when the deployment's payments are "live", the local stand-in otherwise. */
export function provideCardTokens(): Provider[] {
  return [
    {
      provide: CARD_TOKENS,
      useFactory: (): CardTokens => {
        const config = inject(AppConfig);
        if (config.data.payments?.provider === 'live') return new StripeCardTokens();
        return new LocalCardTokens(() => config.localServicesUrl);
      },
    },
  ];
}
