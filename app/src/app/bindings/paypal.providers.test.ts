/*
 * Checks which PayPal adapter the payments setting selects, then takes one payment through the
 * bound service with the local sheet. The selection cases call `configuredPayPal` directly,
 * because PAYPAL itself resolves to a forwarding object whose class tells nothing. For the
 * payment, fake modals approve at once and a stubbed fetch plays the capture service.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPayPalSheet } from '../../platform/paypal/local-paypal-sheet';
import { PAYPAL } from '../../platform/paypal/paypal';
import { PayPalSdk } from '../../platform/paypal/paypal-sdk';
import { AppConfig, type PaymentsSettings } from '../core/app-config';
import { Dialogs } from '../../shell/dialogs';
import { configuredPayPal, providePayPal } from './paypal.providers';

/** A sheet that is approved as soon as it is shown. */
const approvingModals = {
  // Fakes just what a payment needs from a modal: it is created with the sheet's `componentProps`,
  // presented, and dismissed with the role 'approve'.
  create: async ({ componentProps = {} }: { componentProps?: Record<string, unknown> }) => ({
    // Calls the sheet's own `approved` callback in place of a customer's tap. `void` drops its
    // promise, so `present` resolves without waiting for the capture.
    present: async () => void (componentProps['approved'] as () => Promise<unknown>)(),
    dismiss: async () => true,
    onDidDismiss: async () => ({ role: 'approve' }),
  }),
};

type Settings = PaymentsSettings | Record<string, unknown> | undefined;
/**
 * Choosing an adapter opens no sheet, so these modals reject if one is created.
 */
const noModals = { create: async () => Promise.reject(new Error('not in this test')) };
const configWith = (payments: Settings) =>
  ({ data: { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', payments }, localServicesUrl: 'http://shop.test/local-services' }) as AppConfig;
/**
 * Dialogs is replaced by an object with `modals` alone, the one member the factory reads.
 */
const paypalFor = (payments: Settings, modals: unknown = noModals) =>
  Injector.create({
    providers: [{ provide: AppConfig, useValue: configWith(payments) }, { provide: Dialogs, useValue: { modals } }, providePayPal()],
  }).get(PAYPAL);

describe('providePayPal', () => {
  it.each([
    ['the SDK', '"live"', { provider: 'live' }, PayPalSdk],
    ['the local sheet', '"local"', { provider: 'local' }, LocalPayPalSheet],
    ['the local sheet', 'no payments setting', undefined, LocalPayPalSheet],
  ])('binds %s for %s', async (_adapter, _case, payments, adapter) => {
    expect(await configuredPayPal(configWith(payments), noModals)).toBeInstanceOf(adapter);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('has the local sheet take payments at the configured stand-in', async () => {
    // The reply's id 'cap_1' is what must come back as `captureId`.
    const send = vi.fn(async () => new Response(JSON.stringify({ id: 'cap_1', amount: 5, currency: 'GBP', status: 'COMPLETED' }), { status: 201 }));
    vi.stubGlobal('fetch', send);
    const paypal = paypalFor({ provider: 'local' }, approvingModals);
    await expect(paypal.renderSinglePaymentUI({ amount: 5, currency: 'GBP', shortDescription: 'Bella Napoli', intent: 'FOOD' }, { capture: true })).resolves.toEqual({ captureId: 'cap_1' });
    // Compares the whole argument list: the address as plain text, then options that may hold more
    // than the method.
    expect(send.mock.calls[0]).toEqual(['http://shop.test/local-services/payments/paypal/captures', expect.objectContaining({ method: 'POST' })]);
  });
});
