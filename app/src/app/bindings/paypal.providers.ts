import { Provider, inject } from '@angular/core';
import { LocalPayPalSheet } from '../../platform/paypal/local-paypal-sheet';
import { PAYPAL, type PayPal } from '../../platform/paypal/paypal';
import { PayPalSdk } from '../../platform/paypal/paypal-sdk';
import { AppConfig } from '../app-config';
import { Dialogs } from '../dialogs';

/** PayPal's own SDK when the deployment's payments are "live", the local sheet otherwise. */
export function providePayPal(): Provider[] {
  return [
    {
      provide: PAYPAL,
      useFactory: (): PayPal => {
        const modals = inject(Dialogs).modals;
        return inject(AppConfig).data.payments?.provider === 'live' ? new PayPalSdk(modals) : new LocalPayPalSheet(modals);
      },
    },
  ];
}
