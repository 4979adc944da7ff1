/*
 * Tests the PayPal approval flow against a fake port and fake dialogs that write each step into
 * one shared list, `seen`. The order of that list shows when the overlay goes up and comes down
 * relative to the PayPal calls. Further cases cover the ways an approval can fail to come, and the
 * mapping of an approval to order fields.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PayPal, PayPalApproval } from '../platform/paypal/paypal';
import { approvePaypal, paypalFields } from './approve-paypal';

describe('approvePaypal', () => {
  const clientIds = { PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: '' };
  const payment = { amount: '15.973', currency: 'GBP', shortDescription: 'Bella Napoli', intent: 'FOOD' };
  // The overrides are spread last, so a case replaces just the steps it names; a replaced step
  // leaves no entry in `seen` unless it writes one itself.
  const setUp = (paypal: Partial<PayPal>) => {
    const seen: string[] = [];
    const dialogs = {
      loading: async (text: string) => {
        seen.push(`loading ${text}`);
        return { dismiss: async () => void seen.push(`done ${text}`) };
      },
    };
    const port: PayPal = {
      init: vi.fn(async () => void seen.push('init')),
      prepareToRender: vi.fn(async () => void seen.push('prepare')),
      renderSinglePaymentUI: vi.fn(async () => {
        seen.push('sheet');
        return { captureId: 'cap_1' };
      }),
      ...paypal,
    };
    return { seen, dialogs, port };
  };

  it('readies PayPal under "Loading PayPal...", which is down while the customer approves in the sheet', async () => {
    // Holds the resolver of the sheet's promise. It does nothing until the sheet is opened, so it
    // must be called after the wait below.
    let approve: () => void = () => undefined;
    const { seen, dialogs, port } = setUp({
      renderSinglePaymentUI: vi.fn(() => {
        seen.push('sheet');
        return new Promise<PayPalApproval | null>((resolve) => (approve = () => resolve({ orderId: 'PAYPAL-ORDER-1' })));
      }),
    });
    // Not awaited yet: this promise stays open until approve() is called.
    const approval = approvePaypal(dialogs, port, clientIds, payment, { capture: false });
    // The overlay's "done" entry arrives while the approval is still pending, which proves that
    // the dismissal does not wait for the customer.
    await vi.waitFor(() => expect(seen).toEqual(['loading Loading PayPal...', 'init', 'prepare', 'sheet', 'done Loading PayPal...']));
    approve();
    expect(await approval).toEqual({ orderId: 'PAYPAL-ORDER-1' });
    expect(port.init).toHaveBeenCalledWith(clientIds);
    expect(port.prepareToRender).toHaveBeenCalledWith('PayPalEnvironmentProduction', {});
    expect(port.renderSinglePaymentUI).toHaveBeenCalledWith(payment, { capture: false });
  });

  // The first two cases end in the sheet's own promise; the last two fail before a sheet exists,
  // so the initial null is what comes back.
  it.each([
    { case: 'a cancelled sheet', paypal: { renderSinglePaymentUI: async () => null } },
    { case: 'a sheet that failed', paypal: { renderSinglePaymentUI: () => Promise.reject(new Error('closed')) } },
    { case: "PayPal's script that would not load", paypal: { init: () => Promise.reject(new Error('blocked')) } },
    { case: 'a refused preparation', paypal: { prepareToRender: () => Promise.reject(new Error('refused')) } },
  ])('gives nothing, silently, for $case, and takes the overlay down', async ({ paypal }) => {
    const { seen, dialogs, port } = setUp(paypal);
    expect(await approvePaypal(dialogs, port, clientIds, payment, { capture: true })).toBeNull();
    // Just the last entry is compared, because the steps logged before it differ by case.
    expect(seen.at(-1)).toBe('done Loading PayPal...');
  });
});

describe('paypalFields', () => {
  it.each([
    [{ captureId: 'cap_1' }, { paypal_capture_id: 'cap_1' }],
    [{ orderId: 'PAYPAL-ORDER-1' }, { paypal_order_id: 'PAYPAL-ORDER-1' }],
  ])('%j goes with the order as %j', (approval, fields) => {
    // The strict comparison also rejects a second id field that is present but undefined.
    expect(paypalFields(approval)).toStrictEqual(fields);
  });
});
