import { Provider, inject } from '@angular/core';
import { PAYPAL, type PayPal } from '../../platform/paypal/paypal';
import type { SheetModals } from '../../platform/paypal/sheet-modals';
import { AppConfig } from '../core/app-config';
import { Dialogs } from '../../shell/dialogs';
import { onFirstUse } from '../core/on-first-use';

/**
 * PayPal's own SDK when the deployment's payments are "live", the local sheet and its stand-in
 * otherwise. Its code is fetched when a checkout first takes a PayPal payment.
 */
export async function configuredPayPal(config: Pick<AppConfig, 'data' | 'localServicesUrl'>, modals: SheetModals): Promise<PayPal> {
  if (config.data.payments?.provider === 'live') {
    const { PayPalSdk } = await import('../../platform/paypal/paypal-sdk');
    return new PayPalSdk(modals);
  }
  const { LocalPayPalSheet } = await import('../../platform/paypal/local-paypal-sheet');
  return new LocalPayPalSheet(modals, () => config.localServicesUrl);
}

/** Binds PayPal; the adapter is chosen, and its code fetched, when a payment first needs it. */
export function providePayPal(): Provider[] {
  return [
    {
      provide: PAYPAL,
      useFactory: (): PayPal => {
        const modals = inject(Dialogs).modals;
        const config = inject(AppConfig);
        const paypal = onFirstUse(() => configuredPayPal(config, modals));
        return {
          init: async (clientIds) => (await paypal()).init(clientIds),
          prepareToRender: async (environment, configuration) => (await paypal()).prepareToRender(environment, configuration),
          renderSinglePaymentUI: async (payment, options) => (await paypal()).renderSinglePaymentUI(payment, options),
        };
      },
    },
  ];
}
