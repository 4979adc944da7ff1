import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/common';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PayPal, PayPalCapture, PayPalEnvironment, PayPalPayment } from './paypal';
import { twoDecimalText } from '../../app/core/money';
import { paymentAmountText } from './paypal-order';
import type { SheetModals } from './sheet-modals';

/**
 * The local stand-in's payment sheet: the payment as PayPal would be asked for it, approved or
 * not. On approval the sheet stays up, its buttons off, until the payment has been taken.
 */
@Component({
  selector: 'local-paypal-sheet',
  imports: [IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>PayPal</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-label>Amount</ion-label>
          <span slot="end" class="amount">{{ amountText() }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Currency</ion-label>
          <span slot="end" class="currency">{{ payment().currency }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Description</ion-label>
          <span slot="end" class="description">{{ payment().shortDescription }}</span>
        </ion-item>
      </ion-list>
      @if (taking()) {
        <p class="taking">Taking payment...</p>
      }
      <ion-button expand="block" class="approve" [disabled]="taking()" (click)="approve()">Approve</ion-button>
      <ion-button expand="block" fill="outline" class="cancel" [disabled]="taking()" (click)="cancel()">Cancel</ion-button>
    </ion-content>
  `,
})
export class LocalPayPalSheetComponent {
  private readonly sheet = inject(IonModalToken);

  readonly payment = input.required<PayPalPayment>();
  /** Takes the approved payment; the capture's id, or null when nothing was taken. */
  readonly capture = input.required<() => Promise<string | null>>();

  protected readonly amountText = computed(() => paymentAmountText(this.payment()));
  protected readonly taking = signal(false);

  protected async approve(): Promise<void> {
    if (this.taking()) return;
    this.taking.set(true);
    const captureId = await this.capture()();
    void this.sheet.dismiss(captureId, 'approve');
  }

  protected cancel(): void {
    if (this.taking()) return;
    void this.sheet.dismiss(null, 'cancel');
  }
}

/**
 * PayPal's three steps against the local sheet; the first two only note what they were given.
 * An approved payment is taken by the reference server's stand-in, as PayPal would take it.
 */
export class LocalPayPalSheet implements PayPal {
  clientIds: Readonly<Record<PayPalEnvironment, string>> | null = null;
  environment: PayPalEnvironment | null = null;
  configuration: Readonly<Record<string, never>> | null = null;

  constructor(
    private readonly modals: SheetModals,
    private readonly localServicesUrl: () => string,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  async init(clientIds: Record<PayPalEnvironment, string>): Promise<void> {
    this.clientIds = { ...clientIds };
  }

  async prepareToRender(environment: PayPalEnvironment, configuration: Record<string, never> = {}): Promise<void> {
    this.environment = environment;
    this.configuration = { ...configuration };
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalCapture | null> {
    // One capture a sheet; once it has started, its answer counts however the sheet went away.
    let taking: Promise<string | null> | undefined;
    const capture = () => (taking ??= this.takePayment(payment).catch(() => null));
    try {
      const sheet = await this.modals.create({ component: LocalPayPalSheetComponent, componentProps: { payment, capture }, backdropDismiss: false });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch {
      // a sheet that failed to open or close: only a capture already under way counts
    }
    const captureId = taking ? await taking : null;
    return captureId === null ? null : { captureId };
  }

  /** POSTs the payment to the stand-in; the capture's id, or null when nothing was taken. */
  private async takePayment(payment: PayPalPayment): Promise<string | null> {
    const reply = await this.send(`${this.localServicesUrl().replace(/\/$/, '')}/payments/paypal/captures`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: Number(twoDecimalText(payment.amount)), currency: payment.currency, description: payment.shortDescription }),
    });
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    const { id, status } = typeof body === 'object' && body !== null ? (body as { id?: unknown; status?: unknown }) : {};
    return status === 'COMPLETED' && typeof id === 'string' && id !== '' ? id : null;
  }
}
