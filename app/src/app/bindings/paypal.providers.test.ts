import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPayPalSheet } from '../../platform/paypal/local-paypal-sheet';
import { PAYPAL } from '../../platform/paypal/paypal';
import { PayPalSdk } from '../../platform/paypal/paypal-sdk';
import { AppConfig, type PaymentsSettings } from '../app-config';
import { Dialogs } from '../dialogs';
import { providePayPal } from './paypal.providers';

/** A sheet that is approved as soon as it is shown. */
const approvingModals = {
  create: async ({ componentProps = {} }: { componentProps?: Record<string, unknown> }) => ({
    present: async () => void (componentProps['capture'] as () => Promise<unknown>)(),
    dismiss: async () => true,
    onDidDismiss: async () => ({ role: 'approve' }),
  }),
};

const paypalFor = (payments: PaymentsSettings | Record<string, unknown> | undefined, modals: unknown = { create: async () => Promise.reject(new Error('not in this test')) }) => {
  const data = { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', payments };
  const config = { data, localServicesUrl: 'http://shop.test/local-services' };
  const dialogs = { modals };
  return Injector.create({
    providers: [{ provide: AppConfig, useValue: config }, { provide: Dialogs, useValue: dialogs }, providePayPal()],
  }).get(PAYPAL);
};

describe('providePayPal', () => {
  it('binds the SDK for "live"', () => {
    expect(paypalFor({ provider: 'live' })).toBeInstanceOf(PayPalSdk);
  });

  it.each([
    ['"local"', { provider: 'local' }],
    ['no payments setting', undefined],
  ])('binds the local sheet for %s', (_case, payments) => {
    expect(paypalFor(payments)).toBeInstanceOf(LocalPayPalSheet);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('has the local sheet take payments at the configured stand-in', async () => {
    const send = vi.fn(async () => new Response(JSON.stringify({ id: 'cap_1', amount: 5, currency: 'GBP', status: 'COMPLETED' }), { status: 201 }));
    vi.stubGlobal('fetch', send);
    const paypal = paypalFor({ provider: 'local' }, approvingModals);
    await expect(paypal.renderSinglePaymentUI({ amount: 5, currency: 'GBP', shortDescription: 'Bella Napoli', intent: 'FOOD' })).resolves.toEqual({ captureId: 'cap_1' });
    expect(send.mock.calls[0]).toEqual(['http://shop.test/local-services/payments/paypal/captures', expect.objectContaining({ method: 'POST' })]);
  });
});
