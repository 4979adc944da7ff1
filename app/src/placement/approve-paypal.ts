import type { Dialogs } from '../shell/dialogs';
import type { PayPal, PayPalCapture, PayPalEnvironment, PayPalPayment } from '../platform/paypal/paypal';

/**
 * The payment as PayPal takes it once the customer approved it in PayPal's sheet; null when it
 * was not taken. A failure at any step is silent: the customer stays on the page.
 */
export async function approvePaypal(
  dialogs: Pick<Dialogs, 'loading'>,
  paypal: PayPal,
  clientIds: Record<PayPalEnvironment, string>,
  payment: PayPalPayment,
): Promise<PayPalCapture | null> {
  // PayPal's script may take a while to arrive; the overlay keeps the page still meanwhile.
  const loading = await dialogs.loading('Loading PayPal...');
  let sheet: Promise<PayPalCapture | null> = Promise.resolve(null);
  try {
    await paypal.init(clientIds);
    // Both checkouts take live payments: a sandbox payment would take no real money.
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    sheet = paypal.renderSinglePaymentUI(payment).catch(() => null);
  } catch {
    // a failure is silent: the customer stays on the page
  } finally {
    await loading.dismiss();
  }
  return sheet;
}
