import type { Dialogs } from '../shell/dialogs';
import type { PayPal, PayPalApproval, PayPalEnvironment, PayPalPayment, PayPalSheetOptions } from '../platform/paypal/paypal';

/**
 * The customer's approval in PayPal's sheet: the taken payment when the sheet is to capture it,
 * else the approved order for the server to capture; null when the customer did not approve.
 * A failure at any step is silent: the customer stays on the page.
 */
export async function approvePaypal(
  dialogs: Pick<Dialogs, 'loading'>,
  paypal: PayPal,
  clientIds: Record<PayPalEnvironment, string>,
  payment: PayPalPayment,
  options: PayPalSheetOptions,
): Promise<PayPalApproval | null> {
  // PayPal's script may take a while to arrive; the overlay keeps the page still meanwhile.
  const loading = await dialogs.loading('Loading PayPal...');
  let sheet: Promise<PayPalApproval | null> = Promise.resolve(null);
  try {
    await paypal.init(clientIds);
    // Both checkouts take live payments: a sandbox payment would take no real money.
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    sheet = paypal.renderSinglePaymentUI(payment, options).catch(() => null);
  } catch {
    // a failure is silent: the customer stays on the page
  } finally {
    await loading.dismiss();
  }
  return sheet;
}

/** The record's field that names the approval: the capture that paid, or the order the server is to capture. */
export function paypalFields(approval: PayPalApproval): { paypal_capture_id: string } | { paypal_order_id: string } {
  return 'captureId' in approval ? { paypal_capture_id: approval.captureId } : { paypal_order_id: approval.orderId };
}
