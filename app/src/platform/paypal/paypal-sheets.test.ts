/*
 * Exercises the two PayPal sheets at three depths: the modal components alone against a recorded
 * dismiss, LocalPayPalSheet against faked modals and a faked fetch, and both sheets inside Ionic's
 * real modals. The same path runs through them: a tap in the component dismisses the modal or
 * triggers the approval callback, and the sheet turns that into a capture id, an order id or null.
 * Failures and cancellations are expected to resolve null rather than reject. The real-modal tests
 * share the document and a console.error spy, so each one is cleaned up before the next.
 */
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

/**
 * The amount is a number with one decimal on purpose: the sheets must group and pad it themselves,
 * so 1234.5 has to appear as £1,234.50.
 */
const payment: PayPalPayment = { amount: 1234.5, currency: 'GBP', shortDescription: 'Golden Dragon', intent: 'FOOD' };

/**
 * Draws a sheet component without opening a modal. The fake IonModalToken must be provided before
 * createComponent, because the component receives its modal by injection, and the inputs are set
 * before the first detectChanges so that the first drawing already has them. The fixture is
 * returned for tests that must redraw after a tap.
 */
function renderInModal<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, modal, fixture };
}

describe('LocalPayPalSheetComponent', () => {
  // Shared by the tests of this block and not reset between them, so the Cancel test's "not
  // called" check holds only while no other test here approves with it.
  const approved = vi.fn(async (): Promise<string | null> => 'cap_1');

  // The amount may be a string or a number and is shown with two decimals: '9.999' rounds up to
  // £10.00. Only pounds get the sign in front; 7.5 in EUR reads "7.50 EUR".
  it.each([
    { payment, amount: '£1,234.50', currency: 'GBP' },
    { payment: { ...payment, amount: '9.999' }, amount: '£10.00', currency: 'GBP' },
    { payment: { ...payment, amount: 7.5, currency: 'EUR' }, amount: '7.50 EUR', currency: 'EUR' },
  ])('shows $amount, $currency and the description', ({ payment, amount, currency }) => {
    const { el } = renderInModal(LocalPayPalSheetComponent, { payment, captures: true, approved });
    expect(el.querySelector('.amount')?.textContent?.trim()).toBe(amount);
    expect(el.querySelector('.currency')?.textContent?.trim()).toBe(currency);
    expect(el.querySelector('.description')?.textContent?.trim()).toBe('Golden Dragon');
  });

  it.each([
    { case: 'taken', captures: true, id: 'cap_1', text: 'Taking payment...' },
    { case: 'refused', captures: true, id: null, text: 'Taking payment...' },
    { case: 'approved for the back end to take', captures: false, id: 'PAYPAL-ORDER-1', text: 'Approving payment...' },
  ])('"Approve" tells the stand-in once, whatever the taps, and dismisses with its answer ($case)', async ({ captures, id, text }) => {
    let answer: (id: string | null) => void = () => undefined;
    // Keeps the approval pending until the test calls answer, which gives the extra taps a moment
    // to do harm. The promise's executor runs as soon as held is called, so answer is the real
    // resolver after the first tap.
    const held = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { el, modal, fixture } = renderInModal(LocalPayPalSheetComponent, { payment, captures, approved: held });
    const approve = el.querySelector<HTMLElement>('.approve')!;
    expect(approve.textContent?.trim()).toBe('Approve');
    approve.click();
    approve.click();
    // Cancel must be ignored too while the answer is awaited: a sheet closed now would report
    // nothing taken although the payment may still go through.
    el.querySelector<HTMLElement>('.cancel')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.taking')?.textContent?.trim()).toBe(text);
    expect(held).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    answer(id);
    // The dismissal follows the answer asynchronously, hence the wait. A refused payment also
    // closes with the role 'approve', and only its null id tells it apart.
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith(id, 'approve'));
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" dismisses the sheet with nothing taken', () => {
    const { el, modal } = renderInModal(LocalPayPalSheetComponent, { payment, captures: true, approved });
    const cancel = el.querySelector<HTMLElement>('.cancel')!;
    expect(cancel.textContent?.trim()).toBe('Cancel');
    cancel.click();
    expect(modal.dismiss).toHaveBeenCalledWith(null, 'cancel');
    expect(approved).not.toHaveBeenCalled();
  });
});

describe('LocalPayPalSheet', () => {
  const base = 'http://shop.test/local-services';
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  /** Modals whose sheet, once presented, is approved (the stand-in told) or closed as `detail` says. */
  const modalsAnswering = (detail: () => Promise<{ data?: unknown; role?: string }>, approve = false) => {
    // The dismissal result comes from detail and does not depend on the approval callback, so a
    // test can close the sheet before the request has answered.
    const create = vi.fn(async (options: { componentProps?: Record<string, unknown> }) => ({
      present: vi.fn(async () => {
        // Started but not awaited, like a tap. The returned answer is dropped here, so the sheet
        // under test has to keep it for itself.
        if (approve) void (options.componentProps?.['approved'] as () => Promise<unknown>)();
      }),
      dismiss: vi.fn(async () => true),
      onDidDismiss: detail,
    }));
    return { create } satisfies SheetModals;
  };

  it.each([
    { capture: true, path: 'captures', reply: { id: 'cap_7', amount: 33.57, currency: 'GBP', status: 'COMPLETED' }, answer: { captureId: 'cap_7' } },
    { capture: false, path: 'orders', reply: { id: 'PAYPAL-ORDER-7', amount: 33.57, currency: 'GBP', status: 'APPROVED' }, answer: { orderId: 'PAYPAL-ORDER-7' } },
  ])('notes the client ids and environment, opens the sheet, and answers the stand-in\'s $path', async ({ capture, path, reply, answer }) => {
    const send = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => json(reply, 201));
    // The dismissal carries a role but no data, so the id in the expected answer can only come
    // from the reply to the request.
    const modals = modalsAnswering(() => Promise.resolve({ role: 'approve' }), true);
    const paypal = new LocalPayPalSheet(modals, () => base, send as unknown as typeof fetch);
    await paypal.init({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    expect(paypal.clientIds).toEqual({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    expect(paypal.environment).toBe('PayPalEnvironmentProduction');
    expect(paypal.configuration).toEqual({});

    // The sheet takes what a payment provider takes: whole pence.
    const unrounded = { ...payment, amount: '33.573' };
    await expect(paypal.renderSinglePaymentUI(unrounded, { capture })).resolves.toEqual(answer);
    // The component gets the payment unrounded, and backdropDismiss is off so that a tap beside
    // the sheet cannot close it.
    expect(modals.create).toHaveBeenCalledWith({
      component: LocalPayPalSheetComponent,
      componentProps: { payment: unrounded, captures: capture, approved: expect.any(Function) },
      backdropDismiss: false,
    });
    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0];
    expect(url).toBe(`${base}/payments/paypal/${path}`);
    expect(init?.method).toBe('POST');
    // 33.573 is sent as the number 33.57. The comparison covers the whole body, so it also shows
    // that the payment's intent is not sent.
    expect(JSON.parse(String(init?.body))).toEqual({ amount: 33.57, currency: 'GBP', description: 'Golden Dragon' });
  });

  // A 'gesture' dismissal normally means no answer, but here the capture has already been
  // requested. Its reply must win, or the customer would have paid for an order treated as unpaid.
  it('counts a capture that started even when the sheet went away another way', async () => {
    const send = vi.fn(async () => json({ id: 'cap_8', amount: 1, currency: 'GBP', status: 'COMPLETED' }, 201));
    const modals = modalsAnswering(() => Promise.resolve({ role: 'gesture' }), true);
    const paypal = new LocalPayPalSheet(modals, () => `${base}/`, send as unknown as typeof fetch);
    await expect(paypal.renderSinglePaymentUI(payment, { capture: true })).resolves.toEqual({ captureId: 'cap_8' });
  });

  // Details and replies are functions so that a rejected promise is created only when the sheet
  // asks for it, not while the table is built. Capture defaults to true; the last row turns it off
  // and answers COMPLETED, which does not count as an approved order.
  it.each([
    { case: 'Cancel', detail: () => Promise.resolve({ data: null, role: 'cancel' }), approve: false, reply: () => json({}) },
    { case: 'a dismissal without an answer', detail: () => Promise.resolve({ role: 'gesture' }), approve: false, reply: () => json({}) },
    { case: 'a sheet that failed to open', detail: () => Promise.reject(new Error('no overlay')), approve: false, reply: () => json({}) },
    { case: 'a refused capture', detail: () => Promise.resolve({ data: null, role: 'approve' }), approve: true, reply: () => json({ Message: 'no' }, 400) },
    { case: 'a capture without an id', detail: () => Promise.resolve({ role: 'approve' }), approve: true, reply: () => json({ status: 'COMPLETED' }, 201) },
    { case: 'an unreachable stand-in', detail: () => Promise.resolve({ role: 'approve' }), approve: true, reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'an order not approved', detail: () => Promise.resolve({ role: 'approve' }), approve: true, reply: () => json({ id: 'PAYPAL-ORDER-8', status: 'COMPLETED' }, 201), capture: false },
  ])('resolves null on $case', async ({ detail, approve, reply, capture = true }) => {
    const send = vi.fn(async () => reply());
    const paypal = new LocalPayPalSheet(modalsAnswering(detail, approve), () => base, send as unknown as typeof fetch);
    await expect(paypal.renderSinglePaymentUI(payment, { capture })).resolves.toBeNull();
    // One request at most: a failed or refused one is not repeated.
    expect(send).toHaveBeenCalledTimes(approve ? 1 : 0);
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
    // PayPalSdk does not read this false; any dismissal before a capture has begun settles its
    // answer as null.
    expect(modal.dismiss).toHaveBeenCalledWith(false, 'cancel');
  });
});

describe('the sheets in Ionic’s own modals', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errors = vi.spyOn(console, 'error');
    // With useSetInputAPI, Ionic hands componentProps to the component through setInput, the same
    // way renderInModal does.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })] });
  });

  afterEach(() => {
    // Ionic reports a component field that clashes with what it sets on modal content.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // Ionic's modals sit outside any test fixture, and one left behind could match the next test's
    // selectors.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // Opening a modal is asynchronous, so this polls the whole document until the element has been
  // drawn inside an ion-modal.
  const shown = async (selector: string) => {
    await vi.waitFor(() => expect(document.querySelector(`ion-modal ${selector}`)).not.toBeNull());
    return document.querySelector<HTMLElement>(`ion-modal ${selector}`)!;
  };

  it.each([
    { button: '.approve', answer: { captureId: 'cap_9' } },
    { button: '.cancel', answer: null },
  ])('the local sheet answers $answer after a tap on $button', async ({ button, answer }) => {
    const send = async () => new Response(JSON.stringify({ id: 'cap_9', amount: 12.3, currency: 'GBP', status: 'COMPLETED' }), { status: 201 });
    const paypal = new LocalPayPalSheet(TestBed.inject(ModalController), () => 'http://shop.test/local-services', send as unknown as typeof fetch);
    // Not awaited yet: the promise stays pending until the sheet is answered by the tap below.
    const outcome = paypal.renderSinglePaymentUI({ amount: 12.3, currency: 'GBP', shortDescription: 'Golden Dragon', intent: 'FOOD' }, { capture: true });
    expect((await shown('.amount')).textContent?.trim()).toBe('£12.30');
    (await shown(button)).click();
    await expect(outcome).resolves.toEqual(answer);
  });

  it('the buttons sheet gets the PayPal buttons drawn into it, and its Cancel declines', async () => {
    const rendered: HTMLElement[] = [];
    // These buttons never call onApprove, onCancel or onError, so closing the sheet is the only
    // thing that can settle the outcome.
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
    // The second argument replaces the script loader, so no SDK script is fetched.
    const paypal = new PayPalSdk(TestBed.inject(ModalController), async () => namespace);
    await paypal.init({ PayPalEnvironmentProduction: 'live-client', PayPalEnvironmentSandbox: '' });
    // Must follow init and precede the rendering: without a prepared namespace,
    // renderSinglePaymentUI returns null before it opens a sheet.
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    const outcome = paypal.renderSinglePaymentUI(payment, { capture: true });

    const container = await shown('.paypal-buttons');
    expect(rendered).toEqual([container]);
    (await shown('.cancel')).click();
    // The tap dismisses the modal, onDidDismiss fires with no capture under way, and the outcome
    // settles as null.
    await expect(outcome).resolves.toBeNull();
  });
});
