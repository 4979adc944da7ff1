/*
 * Shows at most one button and reports the tap through one of three outputs, leaving the payment
 * itself to the parent. A kept order is tested first and overrides the payment type; otherwise
 * PayPal has its own output, while card and cash share one.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAYMENT, type PaymentType } from '../../placement/payment';

/** The checkout's one pay button: by the chosen payment, or "Place Order" for a kept paid order. */
@Component({
  selector: 'pay-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (kept()) {
      <ion-button expand="block" class="pay" [disabled]="disabled()" (click)="placeKept.emit()">Place Order</ion-button>
    } @else {
      @switch (paymentType()) {
        @case (PAYMENT.paypal) {
          <ion-button expand="block" class="pay" [disabled]="disabled()" (click)="payByPayPal.emit()">Pay with PayPal</ion-button>
        }
        @case (PAYMENT.card) {
          <ion-button expand="block" class="pay" [disabled]="disabled()" (click)="payHere.emit()">Pay with card</ion-button>
        }
        @default {
          @if (cashOffered()) {
            <ion-button expand="block" class="pay" [disabled]="disabled()" (click)="payHere.emit()">Pay with cash</ion-button>
          }
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PayButtonComponent {
  readonly paymentType = input.required<PaymentType>();
  /**
   * Read only when the type is neither PayPal nor card; if false there, no button is drawn at all.
   */
  readonly cashOffered = input.required<boolean>();
  readonly kept = input.required<boolean>();
  readonly disabled = input.required<boolean>();
  /** Card and cash: the page takes the payment itself. */
  readonly payHere = output<void>();
  readonly payByPayPal = output<void>();
  readonly placeKept = output<void>();

  readonly PAYMENT = PAYMENT;
}
