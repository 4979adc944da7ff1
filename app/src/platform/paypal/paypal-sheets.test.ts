import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PayPalNamespace } from '@paypal/paypal-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPayPalSheet, LocalPayPalSheetComponent } from './local-paypal-sheet';
import type { PayPalPayment } from './paypal';
import { PayPalButtonsSheetComponent } from './paypal-buttons-sheet';
import { PayPalSdk } from './paypal-sdk';
import type { SheetModals } from './sheet-modals';

const payment: PayPalPayment = { amount: 1234.5, currency: 'GBP', shortDescription: 'Golden Dragon', intent: 'FOOD' };

function renderInModal<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, modal };
}

describe('LocalPayPalSheetComponent', () => {
  it.each([
    { payment, amount: '£1,234.50', currency: 'GBP' },
    { payment: { ...payment, amount: '9.999' }, amount: '£10.00', currency: 'GBP' },
    { payment: { ...payment, amount: 7.5, currency: 'EUR' }, amount: '7.50 EUR', currency: 'EUR' },
  ])('shows $amount, $currency and the description', ({ payment, amount, currency }) => {
    const { el } = renderInModal(LocalPayPalSheetComponent, { payment });
    expect(el.querySelector('.amount')?.textContent?.trim()).toBe(amount);
    expect(el.querySelector('.currency')?.textContent?.trim()).toBe(currency);
    expect(el.querySelector('.description')?.textContent?.trim()).toBe('Golden Dragon');
  });

  it.each([
    { button: '.approve', text: 'Approve', data: true, role: 'approve' },
    { button: '.cancel', text: 'Cancel', data: false, role: 'cancel' },
  ])('"$text" dismisses the sheet with $data', ({ button, text, data, role }) => {
    const { el, modal } = renderInModal(LocalPayPalSheetComponent, { payment });
    const tapped = el.querySelector<HTMLElement>(button)!;
    expect(tapped.textContent?.trim()).toBe(text);
    tapped.click();
    expect(modal.dismiss).toHaveBeenCalledWith(data, role);
  });
});

describe('LocalPayPalSheet', () => {
  const modalsAnswering = (detail: Promise<{ data?: unknown; role?: string }>) => {
    const create = vi.fn(async () => ({ present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), onDidDismiss: () => detail }));
    return { create } satisfies SheetModals;
  };

  it('notes the client ids and environment, and opens the sheet for the payment', async () => {
    const modals = modalsAnswering(Promise.resolve({ data: true, role: 'approve' }));
    const paypal = new LocalPayPalSheet(modals);
    await paypal.init({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    expect(paypal.clientIds).toEqual({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    expect(paypal.environment).toBe('PayPalEnvironmentProduction');
    expect(paypal.configuration).toEqual({});

    await expect(paypal.renderSinglePaymentUI(payment)).resolves.toBe(true);
    expect(modals.create).toHaveBeenCalledWith({ component: LocalPayPalSheetComponent, componentProps: { payment }, backdropDismiss: false });
  });

  it.each([
    { case: 'Cancel', detail: () => Promise.resolve({ data: false, role: 'cancel' }) },
    { case: 'a dismissal without an answer', detail: () => Promise.resolve({ role: 'gesture' }) },
    { case: 'a sheet that failed to open', detail: () => Promise.reject(new Error('no overlay')) },
  ])('resolves false on $case', async ({ detail }) => {
    const paypal = new LocalPayPalSheet(modalsAnswering(detail()));
    await expect(paypal.renderSinglePaymentUI(payment)).resolves.toBe(false);
  });
});

describe('PayPalButtonsSheetComponent', () => {
  it('draws the buttons into its own container, shows the payment, and Cancel dismisses with false', () => {
    const renderButtons = vi.fn();
    const { el, modal } = renderInModal(PayPalButtonsSheetComponent, { payment, renderButtons });
    expect(renderButtons).toHaveBeenCalledTimes(1);
    expect(renderButtons.mock.calls[0][0]).toBe(el.querySelector('.paypal-buttons'));
    expect(el.querySelector('.amount')?.textContent?.trim()).toBe('£1,234.50');

    el.querySelector<HTMLElement>('.cancel')!.click();
    expect(modal.dismiss).toHaveBeenCalledWith(false, 'cancel');
  });
});

describe('the sheets in Ionic’s own modals', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errors = vi.spyOn(console, 'error');
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })] });
  });

  afterEach(() => {
    // Ionic reports a component field that clashes with what it sets on modal content.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  const shown = async (selector: string) => {
    await vi.waitFor(() => expect(document.querySelector(`ion-modal ${selector}`)).not.toBeNull());
    return document.querySelector<HTMLElement>(`ion-modal ${selector}`)!;
  };

  it.each([
    { button: '.approve', approved: true },
    { button: '.cancel', approved: false },
  ])('the local sheet answers $approved after a tap on $button', async ({ button, approved }) => {
    const paypal = new LocalPayPalSheet(TestBed.inject(ModalController));
    const outcome = paypal.renderSinglePaymentUI({ amount: 12.3, currency: 'GBP', shortDescription: 'Golden Dragon', intent: 'FOOD' });
    expect((await shown('.amount')).textContent?.trim()).toBe('£12.30');
    (await shown(button)).click();
    await expect(outcome).resolves.toBe(approved);
  });

  it('the buttons sheet gets the PayPal buttons drawn into it, and its Cancel declines', async () => {
    const rendered: HTMLElement[] = [];
    const namespace: PayPalNamespace = {
      version: 'fake',
      Buttons: () => ({
        render: async (container) => void rendered.push(container as HTMLElement),
        close: async () => undefined,
        isEligible: () => true,
        updateProps: async () => undefined,
        resume: () => undefined,
        hasReturned: () => false,
      }),
    };
    const paypal = new PayPalSdk(TestBed.inject(ModalController), async () => namespace);
    await paypal.init({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    const outcome = paypal.renderSinglePaymentUI(payment);

    const container = await shown('.paypal-buttons');
    expect(rendered).toEqual([container]);
    (await shown('.cancel')).click();
    await expect(outcome).resolves.toBe(false);
  });
});
