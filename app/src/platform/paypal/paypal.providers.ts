import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { Dialogs } from '../../app/dialogs';
import { LocalPayPalSheet } from './local-paypal-sheet';
import { PAYPAL, type PayPal } from './paypal';
import { PayPalSdk } from './paypal-sdk';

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
