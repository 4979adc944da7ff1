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
import type { PayPal, PayPalApproval, PayPalEnvironment, PayPalPayment, PayPalSheetOptions } from './paypal';
import { twoDecimalText } from '../../app/core/money';
import { paymentAmountText } from './paypal-order';
import type { SheetModals } from './sheet-modals';

/**
 * The local stand-in's payment sheet: the payment as PayPal would be asked for it, approved or
 * not. On approval the sheet stays up, its buttons off, until the stand-in has answered.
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
        <p class="taking">{{ captures() ? 'Taking payment...' : 'Approving payment...' }}</p>
      }
      <ion-button expand="block" class="approve" [disabled]="taking()" (click)="approve()">Approve</ion-button>
      <ion-button expand="block" fill="outline" class="cancel" [disabled]="taking()" (click)="cancel()">Cancel</ion-button>
    </ion-content>
  `,
})
export class LocalPayPalSheetComponent {
  private readonly sheet = inject(IonModalToken);

  readonly payment = input.required<PayPalPayment>();
  /** Whether approving takes the money, or only approves an order for the back end to capture. */
  readonly captures = input.required<boolean>();
  /** Tells the stand-in of the approval; the id of its capture or approved order, or null when it has none. */
  readonly approved = input.required<() => Promise<string | null>>();

  protected readonly amountText = computed(() => paymentAmountText(this.payment()));
  protected readonly taking = signal(false);

  protected async approve(): Promise<void> {
    if (this.taking()) return;
    this.taking.set(true);
    const id = await this.approved()();
    void this.sheet.dismiss(id, 'approve');
  }

  protected cancel(): void {
    if (this.taking()) return;
    void this.sheet.dismiss(null, 'cancel');
  }
}

/**
 * PayPal's three steps against the local sheet; the first two only note what they were given.
 * An approved payment is taken by the reference server's stand-in, as PayPal would take it, or,
 * when the sheet is not to capture, becomes the stand-in's approved order, which the back end
 * captures when it places the order.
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

  async renderSinglePaymentUI(payment: PayPalPayment, { capture }: PayPalSheetOptions): Promise<PayPalApproval | null> {
    // One request a sheet; once it has started, its answer counts however the sheet went away.
    let answering: Promise<string | null> | undefined;
    const approved = () => (answering ??= this.approve(payment, capture).catch(() => null));
    try {
      const sheet = await this.modals.create({
        component: LocalPayPalSheetComponent,
        componentProps: { payment, captures: capture, approved },
        backdropDismiss: false,
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch {
      // a sheet that failed to open or close: only a request already under way counts
    }
    const id = answering ? await answering : null;
    if (id === null) return null;
    return capture ? { captureId: id } : { orderId: id };
  }

  /**
   * POSTs the payment to the stand-in: to its captures, which take it, or to its orders, which
   * only approve it. The id of the capture or order, or null when the stand-in gave none.
   */
  private async approve(payment: PayPalPayment, capture: boolean): Promise<string | null> {
    const [path, answered] = capture ? ['captures', 'COMPLETED'] : ['orders', 'APPROVED'];
    const reply = await this.send(`${this.localServicesUrl().replace(/\/$/, '')}/payments/paypal/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: Number(twoDecimalText(payment.amount)), currency: payment.currency, description: payment.shortDescription }),
    });
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    const { id, status } = typeof body === 'object' && body !== null ? (body as { id?: unknown; status?: unknown }) : {};
    return status === answered && typeof id === 'string' && id !== '' ? id : null;
  }
}
