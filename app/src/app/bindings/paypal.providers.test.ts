import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LocalPayPalSheet } from '../../platform/paypal/local-paypal-sheet';
import { PAYPAL } from '../../platform/paypal/paypal';
import { PayPalSdk } from '../../platform/paypal/paypal-sdk';
import { AppConfig, type PaymentsSettings } from '../app-config';
import { Dialogs } from '../dialogs';
import { providePayPal } from './paypal.providers';

const paypalFor = (payments: PaymentsSettings | Record<string, unknown> | undefined) => {
  const config = { data: { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', payments } };
  const dialogs = { modals: { create: async () => Promise.reject(new Error('not in this test')) } };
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
});
