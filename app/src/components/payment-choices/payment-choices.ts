/*
 * Draws a radio for each payment the parent allows and emits the one picked. The component keeps
 * no choice of its own: the parent must pass the new paymentType back in, and that input decides
 * both the marked radio and whether the card fields appear.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { Card } from '../../platform/card-tokens/card-tokens';
import { CardFieldsComponent } from '../../platform/card-tokens/card-fields';
import { PAYMENT, type PaymentType } from '../../placement/payment';

/** The payment choices the shop offers, and the card fields while card is chosen. */
@Component({
  selector: 'payment-choices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardFieldsComponent, IonItem, IonRadio, IonRadioGroup],
  template: `
    <!-- A radio group holds its radios only, so no list stands between them. -->
    <ion-radio-group class="payments" aria-label="Payment" [value]="paymentType()" (ionChange)="selected.emit(asPayment($event.detail.value))">
      @if (cashOffered()) {
        <ion-item><ion-radio [value]="PAYMENT.cash" justify="space-between">Pay by cash</ion-radio></ion-item>
      }
      @if (hasPaypal()) {
        <ion-item><ion-radio [value]="PAYMENT.paypal" justify="space-between">Pay by paypal</ion-radio></ion-item>
      }
      @if (hasStripe()) {
        <ion-item><ion-radio [value]="PAYMENT.card" justify="space-between">Pay by card</ion-radio></ion-item>
      }
    </ion-radio-group>

    @if (paymentType() === PAYMENT.card && hasStripe()) {
      <card-fields [card]="card()" />
    }
  `,
})
export class PaymentChoicesComponent {
  readonly paymentType = input.required<PaymentType>();
  readonly cashOffered = input.required<boolean>();
  readonly hasPaypal = input.required<boolean>();
  /**
   * Gates the card fields as well as the radio, so a card type still selected while this is false
   * shows no fields.
   */
  readonly hasStripe = input.required<boolean>();
  /** The page's own card record: the fields write into it. */
  readonly card = input.required<Card>();
  readonly selected = output<PaymentType>();

  readonly PAYMENT = PAYMENT;

  /**
   * The event's value is untyped, so a string such as "2" becomes the number 2. The cast checks
   * nothing at run time: text that is no number would be emitted as NaN.
   */
  asPayment(value: unknown): PaymentType {
    return Number(value) as PaymentType;
  }
}
