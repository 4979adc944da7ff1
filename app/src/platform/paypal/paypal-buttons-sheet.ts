/*
 * Shows one payment's amount and description above an empty element, which a function supplied by
 * the opener fills with buttons. Drawing waits until the view exists. The component itself closes
 * the modal only on Cancel; any other outcome is left to the supplied function and the opener.
 */
import { AfterViewInit, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/common';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PayPalPayment } from './paypal';
import { paymentAmountText } from './paypal-order';

/** The modal that holds PayPal's own buttons for one payment; PayPal takes over from a tap on them. */
@Component({
  selector: 'paypal-buttons-sheet',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>PayPal</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cancel" (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="amount">{{ amountText() }}</p>
      <p class="description">{{ payment().shortDescription }}</p>
      <div #buttons class="paypal-buttons"></div>
    </ion-content>
  `,
})
export class PayPalButtonsSheetComponent implements AfterViewInit {
  private readonly sheet = inject(IonModalToken);
  /**
   * A required query throws when read before the view has been created.
   */
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('buttons');

  readonly payment = input.required<PayPalPayment>();
  /** Draws PayPal's buttons into the given element. */
  readonly renderButtons = input.required<(container: HTMLElement) => void>();

  protected readonly amountText = computed(() => paymentAmountText(this.payment()));

  /**
   * Runs once for each sheet, so a function passed in later would not be drawn.
   */
  ngAfterViewInit(): void {
    this.renderButtons()(this.container().nativeElement);
  }

  protected cancel(): void {
    // The opener receives false as the data and "cancel" as the role; nothing here waits for the
    // closing to finish.
    void this.sheet.dismiss(false, 'cancel');
  }
}
