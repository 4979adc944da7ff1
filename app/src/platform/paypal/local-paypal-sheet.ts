import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/common';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PayPal, PayPalEnvironment, PayPalPayment } from './paypal';
import { paymentAmountText } from './paypal-order';
import type { SheetModals } from './sheet-modals';

/** The local stand-in's payment sheet: the payment as PayPal would be asked for it, approved or not. */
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
      <ion-button expand="block" class="approve" (click)="answer(true)">Approve</ion-button>
      <ion-button expand="block" fill="outline" class="cancel" (click)="answer(false)">Cancel</ion-button>
    </ion-content>
  `,
})
export class LocalPayPalSheetComponent {
  private readonly sheet = inject(IonModalToken);

  readonly payment = input.required<PayPalPayment>();

  protected readonly amountText = computed(() => paymentAmountText(this.payment()));

  protected answer(approved: boolean): void {
    void this.sheet.dismiss(approved, approved ? 'approve' : 'cancel');
  }
}

/** PayPal's three steps against the local sheet; the first two only note what they were given. */
export class LocalPayPalSheet implements PayPal {
  clientIds: Readonly<Record<PayPalEnvironment, string>> | null = null;
  environment: PayPalEnvironment | null = null;
  configuration: Readonly<Record<string, never>> | null = null;

  constructor(private readonly modals: SheetModals) {}

  async init(clientIds: Record<PayPalEnvironment, string>): Promise<void> {
    this.clientIds = { ...clientIds };
  }

  async prepareToRender(environment: PayPalEnvironment, configuration: Record<string, never> = {}): Promise<void> {
    this.environment = environment;
    this.configuration = { ...configuration };
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<boolean> {
    try {
      const sheet = await this.modals.create({ component: LocalPayPalSheetComponent, componentProps: { payment }, backdropDismiss: false });
      await sheet.present();
      const { data } = await sheet.onDidDismiss();
      return data === true;
    } catch {
      return false;
    }
  }
}
