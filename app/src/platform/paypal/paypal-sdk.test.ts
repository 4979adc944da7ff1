/*
 * Drives PayPalSdk through its three steps, `init`, `prepareToRender` and `renderSinglePaymentUI`,
 * and checks which script is loaded, which order the buttons create and what the caller gets back.
 * The fakes record the buttons' options and the opened sheets, so a test plays the customer and
 * PayPal by calling `onApprove`, `onCancel` or `onError` itself, or by dismissing the sheet.
 * Refusals and failures come back as null rather than as a rejection, while a finished approval
 * gives a capture id or an order id. The last block swaps the fake loader for the real one and
 * lets it add its script element to the page.
 */
import type { CreateOrderRequestBody, OrderResponseBody, PayPalButtonsComponentOptions, PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayPalPayment } from './paypal';
import { PayPalButtonsSheetComponent } from './paypal-buttons-sheet';
import { PayPalSdk } from './paypal-sdk';
import type { SheetModal, SheetModals } from './sheet-modals';

/**
 * The two ids differ so that the options passed to the loader show which environment was picked.
 */
const clientIds = { PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: 'sandbox-client' };
const payment: PayPalPayment = { amount: 12.3, currency: 'GBP', shortDescription: 'Golden Dragon', intent: 'FOOD' };

/** The `paypal` namespace: one Buttons instance per call, with the options it was given. */
function fakeNamespace() {
  // A test reads the callbacks back from `options` and calls them as PayPal's script would.
  const buttons: { options: PayPalButtonsComponentOptions; renderedIn: HTMLElement[]; close: ReturnType<typeof vi.fn> }[] = [];
  // One spy shared by the instances of a namespace, so that a test can make the next drawing fail
  // before any buttons exist.
  const render = vi.fn(async (_container: HTMLElement | string) => undefined);
  const namespace: PayPalNamespace = {
    version: 'fake',
    Buttons: (options = {}) => {
      const entry = { options, renderedIn: [] as HTMLElement[], close: vi.fn(async () => undefined) };
      buttons.push(entry);
      return {
        render: async (container: HTMLElement | string) => {
          // Noted before the shared spy runs, so a drawing that fails still leaves its container
          // on record.
          entry.renderedIn.push(container as HTMLElement);
          await render(container);
        },
        close: entry.close,
        isEligible: () => true,
        updateProps: async () => undefined,
        resume: () => undefined,
        hasReturned: () => false,
      };
    },
  };
  return { namespace, buttons, render };
}

/** Ionic's modals as far as the sheet goes: presenting one runs its view, which draws the buttons. */
function fakeModals() {
  // `dismissed` is null while the sheet is open and an array afterwards; the array keeps a
  // dismissal with undefined apart from no dismissal at all.
  const opened: { component: unknown; props: Record<string, unknown>; dismissed: unknown[] | null; dismissBy: (data?: unknown) => void }[] = [];
  const modals: SheetModals = {
    create: async ({ component, componentProps = {} }) => {
      // The placeholder satisfies the compiler; the promise's executor runs at once and replaces
      // it before the sheet is handed out.
      let dismissed: (detail: { data?: unknown; role?: string }) => void = () => undefined;
      const didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (dismissed = resolve));
      const entry = {
        component,
        props: componentProps,
        dismissed: null as unknown[] | null,
        dismissBy: (data?: unknown) => {
          // The first dismissal wins: a later one neither replaces the recorded data nor settles
          // the promise again.
          if (entry.dismissed) return;
          entry.dismissed = [data];
          dismissed({ data });
        },
      };
      opened.push(entry);
      const modal: SheetModal = {
        // Stands in for the sheet's view by handing the `renderButtons` prop a div that is not
        // attached to the page. A sheet created without that prop would reject here.
        present: async () => (componentProps['renderButtons'] as (el: HTMLElement) => void)(document.createElement('div')),
        dismiss: async (data?: unknown) => {
          // Read before `dismissBy`, which marks the entry dismissed; afterwards the answer would
          // be false even for the call that closed the sheet.
          const open = !entry.dismissed;
          entry.dismissBy(data);
          return open;
        },
        // Hands out the same promise at each call, so a listener that comes after the dismissal
        // still gets its detail.
        onDidDismiss: () => didDismiss,
      };
      return modal;
    },
  };
  return { modals, opened };
}

/** What PayPal's capture call answers for an order it took the money of. */
const completedOrder: OrderResponseBody = {
  id: 'ORDER-1',
  status: 'COMPLETED',
  purchase_units: [{ payments: { captures: [{ id: 'CAPTURE-1', status: 'COMPLETED' }] } }],
};

/** Lets the sheet open and the buttons draw before the customer acts. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PayPalSdk', () => {
  let fake: ReturnType<typeof fakeNamespace>;
  let sheets: ReturnType<typeof fakeModals>;
  let load: ReturnType<typeof vi.fn<(options: PayPalScriptOptions) => Promise<PayPalNamespace | null>>>;
  let paypal: PayPalSdk;

  beforeEach(() => {
    fake = fakeNamespace();
    sheets = fakeModals();
    // Succeeds by default; a test that needs a failing load overrides a single call, and later
    // calls fall back to this.
    load = vi.fn(async () => fake.namespace);
    paypal = new PayPalSdk(sheets.modals, load);
  });

  /** The three steps up to an open sheet; returns the outcome and the buttons' options. */
  async function openSheet(environment: keyof typeof clientIds = 'PayPalEnvironmentProduction', forPayment = payment, capture = true) {
    await paypal.init(clientIds);
    await paypal.prepareToRender(environment, {});
    // Not awaited, because it settles only once the test has acted on the sheet. It is returned
    // inside an object for the same reason: an async function that returned the promise itself
    // would wait for it.
    const outcome = paypal.renderSinglePaymentUI(forPayment, { capture });
    await flush();
    // Takes the latest buttons and throws when none were made, so this helper suits only cases
    // where the sheet opens.
    return { outcome, options: fake.buttons.at(-1)!.options };
  }

  // Plays PayPal's side of order creation: it hands `createOrder` a fake `create`, checks that the
  // id from it is passed on unchanged, and returns the request body for the caller to compare.
  async function orderCreatedBy(options: PayPalButtonsComponentOptions): Promise<CreateOrderRequestBody> {
    const create = vi.fn(async (_body: CreateOrderRequestBody) => 'ORDER-1');
    await expect(options.createOrder!({ paymentSource: 'paypal' }, { order: { create } })).resolves.toBe('ORDER-1');
    return create.mock.calls[0][0];
  }

  describe('preparing', () => {
    it.each([
      { environment: 'PayPalEnvironmentProduction', clientId: 'live-client', script: 'production' },
      { environment: 'PayPalEnvironmentSandbox', clientId: 'sandbox-client', script: 'sandbox' },
    ] as const)('loads the script of $environment once, for pounds and capture', async ({ environment, clientId, script }) => {
      await paypal.init(clientIds);
      expect(load).not.toHaveBeenCalled();
      await paypal.prepareToRender(environment, {});
      await paypal.prepareToRender(environment, {});
      // Comparing the whole call list checks two things at once: the exact options, and that the
      // second preparation caused no second load.
      expect(load.mock.calls).toEqual([[{ clientId, environment: script, currency: 'GBP', intent: 'capture', components: 'buttons' }]]);
    });

    it('keeps the ids given at init, whatever happens to the caller’s object', async () => {
      // A copy, since the test changes it and the other tests share `clientIds`.
      const ids = { ...clientIds };
      await paypal.init(ids);
      ids.PayPalEnvironmentProduction = 'changed';
      await paypal.prepareToRender('PayPalEnvironmentProduction', {});
      expect(load.mock.calls[0][0].clientId).toBe('live-client');
    });

    it('loads nothing for an environment without a client id, and the sheet then declines', async () => {
      await paypal.init({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
      await paypal.prepareToRender('PayPalEnvironmentSandbox', {});
      expect(load).not.toHaveBeenCalled();
      await expect(paypal.renderSinglePaymentUI(payment, { capture: true })).resolves.toBeNull();
      expect(sheets.opened).toEqual([]);
    });

    it('declines without a sheet when the script fails to load, and loads again next time', async () => {
      // Rejects the first load only. Preparation still resolves, and the failure shows at
      // rendering, as null with no sheet opened.
      load.mockRejectedValueOnce(new Error('The script "https://www.paypal.com/sdk/js" failed to load.'));
      await paypal.init(clientIds);
      await expect(paypal.prepareToRender('PayPalEnvironmentProduction', {})).resolves.toBeUndefined();
      await expect(paypal.renderSinglePaymentUI(payment, { capture: true })).resolves.toBeNull();
      expect(sheets.opened).toEqual([]);

      await paypal.prepareToRender('PayPalEnvironmentProduction', {});
      // Unlike a load that succeeded, a failed one is not kept: preparing the same environment
      // again calls the loader a second time.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('declines when rendering comes before any preparation', async () => {
      await expect(paypal.renderSinglePaymentUI(payment, { capture: true })).resolves.toBeNull();
    });
  });

  describe('the order the buttons create', () => {
    // The rows cover rounding to pence (10.005 gives "10.01"), a carry into the pounds (9.999
    // gives "10.00"), an amount given as text, and thousands without a separator: "1234.50", where
    // a sheet would show "£1,234.50". Both intents end as CAPTURE.
    it.each([
      { amount: 12.3, value: '12.30', intent: 'FOOD' },
      { amount: 10.005, value: '10.01', intent: 'SALE' },
      { amount: 9.999, value: '10.00', intent: 'FOOD' },
      { amount: 9.9999999, value: '10.00', intent: 'SALE' },
      { amount: '24.5', value: '24.50', intent: 'FOOD' },
      { amount: 1234.5, value: '1234.50', intent: 'FOOD' },
    ])('$amount ($intent) is asked for as "$value", captured', async ({ amount, value, intent }) => {
      const { options } = await openSheet('PayPalEnvironmentProduction', { amount, currency: 'GBP', shortDescription: 'MEAL PLAN', intent });
      // The strict comparison also refuses extra keys set to undefined, so the caller's own intent
      // must not leak into the request in any form.
      expect(await orderCreatedBy(options)).toStrictEqual({
        intent: 'CAPTURE',
        purchase_units: [{ amount: { currency_code: 'GBP', value }, description: 'MEAL PLAN' }],
      });
    });
  });

  describe('the sheet', () => {
    it.each([
      { capture: true, answer: { captureId: 'CAPTURE-1' }, captures: 1 },
      { capture: false, answer: { orderId: 'ORDER-1' }, captures: 0 },
    ])('holds the buttons for the payment and answers $answer once the order is approved, capturing it only when asked to', async ({ capture: asked, answer, captures }) => {
      const { outcome, options } = await openSheet('PayPalEnvironmentProduction', payment, asked);
      const sheet = sheets.opened[0];
      expect(sheet.component).toBe(PayPalButtonsSheetComponent);
      expect(sheet.props['payment']).toBe(payment);
      expect(fake.buttons[0].renderedIn).toHaveLength(1);

      // The fake would complete a capture in both rows, so a count of 0 in the second shows that
      // it was not asked, not that it failed.
      const capture = vi.fn().mockResolvedValue(completedOrder);
      await options.onApprove!({ orderID: 'ORDER-1' }, { order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() }, redirect: vi.fn(), restart: vi.fn() });
      await expect(outcome).resolves.toEqual(answer);
      expect(capture).toHaveBeenCalledTimes(captures);
      expect(sheet.dismissed).not.toBeNull();
    });

    // The actions are functions because the table is built before `beforeEach` has made `sheets`;
    // they look it up when the test runs. The third row uses no callback of the buttons, just the
    // sheet's own dismissal.
    it.each([
      { case: 'a cancellation', act: (o: PayPalButtonsComponentOptions) => o.onCancel!({}, { redirect: vi.fn() }) },
      { case: 'an error', act: (o: PayPalButtonsComponentOptions) => o.onError!({ message: 'Things went wrong' }) },
      { case: 'the sheet closed by the customer', act: () => sheets.opened[0].dismissBy(undefined) },
    ])('resolves null after $case and closes the sheet', async ({ act }) => {
      const { outcome, options } = await openSheet();
      act(options);
      await expect(outcome).resolves.toBeNull();
      expect(sheets.opened[0].dismissed).not.toBeNull();
    });

    // None of these answers holds a finished capture. `capturedPaymentId` gives null for the last
    // three: the order's status is not COMPLETED, there is no capture in the purchase unit, or the
    // capture itself is still PENDING.
    it.each([
      ['a capture that fails', vi.fn().mockRejectedValue(new Error('INSTRUMENT_DECLINED'))],
      ['a capture not completed', vi.fn().mockResolvedValue({ id: 'ORDER-1', status: 'PAYER_ACTION_REQUIRED' })],
      ['an order completed without a capture', vi.fn().mockResolvedValue({ id: 'ORDER-1', status: 'COMPLETED', purchase_units: [{}] })],
      [
        'a capture PayPal still holds back',
        vi.fn().mockResolvedValue({ ...completedOrder, purchase_units: [{ payments: { captures: [{ id: 'CAPTURE-1', status: 'PENDING' }] } }] }),
      ],
    ])('resolves null after approval with %s', async (_case, capture) => {
      const { outcome, options } = await openSheet();
      // Awaited without a catch, so a rejected capture must be handled inside `onApprove` and not
      // passed back to PayPal's script.
      await options.onApprove!({ orderID: 'ORDER-1' }, { order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() }, redirect: vi.fn(), restart: vi.fn() });
      await expect(outcome).resolves.toBeNull();
    });

    it('keeps the first answer: a late error after approval changes nothing', async () => {
      const { outcome, options } = await openSheet();
      const capture = vi.fn().mockResolvedValue(completedOrder);
      await options.onApprove!({ orderID: 'ORDER-1' }, { order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() }, redirect: vi.fn(), restart: vi.fn() });
      // Arrives after the capture has been answered; the outcome must keep the capture id instead
      // of turning to null.
      options.onError!({});
      await expect(outcome).resolves.toEqual({ captureId: 'CAPTURE-1' });
    });

    it('answers the capture even when the sheet is closed while the capture is under way', async () => {
      const { outcome, options } = await openSheet();
      let answer: (order: OrderResponseBody) => void = () => undefined;
      // Keeps the resolver so that the capture stays pending until the test answers it.
      const capture = vi.fn(() => new Promise<OrderResponseBody>((resolve) => (answer = resolve)));
      // Not awaited yet: the capture is still open and waiting here would never end. `onApprove`
      // has to call `capture` before its first pause, or `answer` would still be the empty
      // placeholder below.
      const approving = options.onApprove!({ orderID: 'ORDER-1' }, { order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() }, redirect: vi.fn(), restart: vi.fn() });
      // The dismissal and the error both come before the capture's answer. Were either to settle
      // the outcome, the caller would hear null for a payment that was taken.
      sheets.opened[0].dismissBy(undefined);
      options.onError!({ message: 'window closed' });
      answer(completedOrder);
      await approving;
      await expect(outcome).resolves.toEqual({ captureId: 'CAPTURE-1' });
    });

    it('resolves null when the buttons cannot be drawn', async () => {
      // Set before the sheet opens. The buttons are recorded before they are drawn, so `openSheet`
      // still finds their options although the drawing fails.
      fake.render.mockRejectedValueOnce(new Error('container removed'));
      const { outcome } = await openSheet();
      await expect(outcome).resolves.toBeNull();
    });

    it('resolves null for an amount that is not a number, without opening a sheet', async () => {
      await paypal.init(clientIds);
      await paypal.prepareToRender('PayPalEnvironmentProduction', {});
      // The amount is turned down before a modal is created, so the customer never sees a sheet
      // for an order that could not be made.
      await expect(paypal.renderSinglePaymentUI({ ...payment, amount: 'twelve' }, { capture: true })).resolves.toBeNull();
      expect(sheets.opened).toEqual([]);
    });
  });
});

describe('PayPalSdk with the real script loader', () => {
  afterEach(() => {
    // Script elements and the global namespace outlive a test; the next row expects a page without
    // the script and must not find the previous fake.
    document.querySelectorAll('script[src*="paypal.com/sdk/js"]').forEach((script) => script.remove());
    delete window.paypal;
  });

  it.each([
    { environment: 'PayPalEnvironmentProduction', host: 'https://www.paypal.com/sdk/js', clientId: 'live-client' },
    { environment: 'PayPalEnvironmentSandbox', host: 'https://www.sandbox.paypal.com/sdk/js', clientId: 'sandbox-client' },
  ] as const)('adds the $host script for $environment and renders from the namespace it sets', async ({ environment, host, clientId }) => {
    const fake = fakeNamespace();
    const sheets = fakeModals();
    // Without a second argument the class falls back to its own loader, which works on the real
    // document.
    const paypal = new PayPalSdk(sheets.modals);
    await paypal.init(clientIds);
    expect(document.querySelector('script[src*="paypal.com/sdk/js"]')).toBeNull();

    // Left pending, as it waits for the script's load event, which the test sends itself further
    // down.
    const preparing = paypal.prepareToRender(environment, {});
    const sdkScript = () => document.querySelector<HTMLScriptElement>('script[src*="paypal.com/sdk/js"]');
    // The element may appear some turns after the call, so the test polls for it instead of
    // looking once.
    await vi.waitFor(() => expect(sdkScript()).not.toBeNull());
    const src = new URL(sdkScript()!.src);
    expect(`${src.origin}${src.pathname}`).toBe(host);
    // The environment decides the host alone: the query holds these four parameters and nothing
    // that names the environment.
    expect(Object.fromEntries(src.searchParams)).toEqual({ 'client-id': clientId, currency: 'GBP', intent: 'capture', components: 'buttons' });

    // What the SDK itself would do once it has arrived.
    window.paypal = fake.namespace;
    // The namespace must already be on `window` when this event fires, because the loader picks it
    // up from there once the script has loaded.
    sdkScript()!.dispatchEvent(new Event('load'));
    await preparing;

    const outcome = paypal.renderSinglePaymentUI(payment, { capture: true });
    await flush();
    const capture = vi.fn().mockResolvedValue(completedOrder);
    // Finding the buttons in this fake shows that they were drawn from the namespace on `window`,
    // as no loader was passed in.
    await fake.buttons[0].options.onApprove!({ orderID: 'ORDER-1' }, { order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() }, redirect: vi.fn(), restart: vi.fn() });
    await expect(outcome).resolves.toEqual({ captureId: 'CAPTURE-1' });
  });
});
