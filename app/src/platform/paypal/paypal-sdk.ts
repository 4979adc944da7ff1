import type { PayPalButtonsComponentOptions, PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type { PayPal, PayPalApproval, PayPalEnvironment, PayPalPayment, PayPalSheetOptions } from './paypal';
import { PayPalButtonsSheetComponent } from './paypal-buttons-sheet';
import { capturedPaymentId, paypalOrderRequest } from './paypal-order';
import type { SheetModals } from './sheet-modals';

export type PayPalLoader = (options: PayPalScriptOptions) => Promise<PayPalNamespace | null>;

/** The SDK script comes from www.paypal.com (or its sandbox) when a payment is prepared, never before. */
const loadPayPalScript: PayPalLoader = async (options) => {
  const { loadScript } = await import('@paypal/paypal-js');
  return loadScript(options);
};

const SCRIPT_ENVIRONMENTS: Record<PayPalEnvironment, 'production' | 'sandbox'> = {
  PayPalEnvironmentProduction: 'production',
  PayPalEnvironmentSandbox: 'sandbox',
};

/**
 * PayPal for the web build: its JavaScript SDK's buttons in a modal sheet. Asked to capture, the
 * approved order is captured at once, as the mobile sheet's sale does, so an order placed as paid
 * has been paid, and the capture's id goes with it; otherwise the approved order's id goes with
 * the order, for the back end to capture when it accepts it.
 */
export class PayPalSdk implements PayPal {
  private clientIds: Partial<Record<PayPalEnvironment, string>> = {};
  private readonly scripts = new Map<string, Promise<PayPalNamespace | null>>();
  private prepared: Promise<PayPalNamespace | null> | null = null;

  constructor(
    private readonly modals: SheetModals,
    private readonly load: PayPalLoader = loadPayPalScript,
  ) {}

  async init(clientIds: Record<PayPalEnvironment, string>): Promise<void> {
    this.clientIds = { ...clientIds };
  }

  /** Loads the script for the environment's client id once; a failure shows only as a declined sheet. */
  async prepareToRender(environment: PayPalEnvironment, _configuration?: Record<string, never>): Promise<void> {
    const clientId = this.clientIds[environment];
    if (!clientId) {
      this.prepared = null;
      return;
    }
    const key = `${environment} ${clientId}`;
    let script = this.scripts.get(key);
    if (!script) {
      script = this.load({
        clientId,
        environment: SCRIPT_ENVIRONMENTS[environment],
        currency: 'GBP',
        intent: 'capture',
        components: 'buttons',
      });
      this.scripts.set(key, script);
      // A script that failed to arrive is fetched again at the next preparation.
      script.catch(() => this.scripts.delete(key));
    }
    this.prepared = script;
    await script.catch(() => null);
  }

  async renderSinglePaymentUI(payment: PayPalPayment, options: PayPalSheetOptions): Promise<PayPalApproval | null> {
    try {
      const paypal = await this.prepared;
      if (!paypal?.Buttons) return null;
      return await this.approveInSheet(paypal.Buttons, payment, options);
    } catch {
      return null;
    }
  }

  private async approveInSheet(
    buttonsOf: NonNullable<PayPalNamespace['Buttons']>,
    payment: PayPalPayment,
    { capture }: PayPalSheetOptions,
  ): Promise<PayPalApproval | null> {
    const order = paypalOrderRequest(payment);
    let settle: (approval: PayPalApproval | null) => void = () => undefined;
    const outcome = new Promise<PayPalApproval | null>((resolve) => (settle = resolve));
    // Once the capture call is under way, only its answer may settle: money may be taken by it.
    let capturing = false;
    const options: PayPalButtonsComponentOptions = {
      createOrder: (_data, actions) => actions.order.create(order),
      onApprove: async (data, actions) => {
        if (!capture) {
          settle(data.orderID ? { orderId: data.orderID } : null);
          return;
        }
        capturing = true;
        try {
          const captureId = capturedPaymentId(await actions.order?.capture());
          settle(captureId === null ? null : { captureId });
        } catch {
          settle(null);
        }
      },
      onCancel: () => settle(null),
      onError: () => {
        if (!capturing) settle(null);
      },
    };
    const buttons = buttonsOf(options);
    const sheet = await this.modals.create({
      component: PayPalButtonsSheetComponent,
      componentProps: {
        payment,
        renderButtons: (container: HTMLElement) => void buttons.render(container).catch(() => settle(null)),
      },
    });
    void sheet.onDidDismiss().then(() => {
      if (!capturing) settle(null);
    });
    await sheet.present();
    const approval = await outcome;
    await sheet.dismiss().catch(() => false);
    // Not awaited: the buttons' teardown has nothing to do with the answer.
    void Promise.resolve()
      .then(() => buttons.close())
      .catch(() => undefined);
    return approval;
  }
}
