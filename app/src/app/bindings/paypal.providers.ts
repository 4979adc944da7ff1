import { Provider, inject } from '@angular/core';
import { LocalPayPalSheet } from '../../platform/paypal/local-paypal-sheet';
import { PAYPAL, type PayPal } from '../../platform/paypal/paypal';
import { PayPalSdk } from '../../platform/paypal/paypal-sdk';
import { AppConfig } from '../app-config';
import { Dialogs } from '../dialogs';

/** PayPal's own SDK when the deployment's payments are "live", the local sheet and its stand-in otherwise. */
export function providePayPal(): Provider[] {
  return [
    {
      provide: PAYPAL,
      useFactory: (): PayPal => {
        const modals = inject(Dialogs).modals;
        const config = inject(AppConfig);
        if (config.data.payments?.provider === 'live') return new PayPalSdk(modals);
        return new LocalPayPalSheet(modals, () => config.localServicesUrl);
      },
    },
  ];
}
