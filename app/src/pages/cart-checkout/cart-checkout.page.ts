import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { BatchedProduct } from '../../app/models/menu';

/** Receives the cart hand-over; the checkout itself comes with its own work. */
@Component({
  selector: 'page-cart-checkout',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Checkout</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class CartCheckoutPage {
  readonly basketItems = input<BatchedProduct[]>([]);
  readonly cost = input(0);
  readonly deliveryAllowed = input(true);
  readonly hasStripe = input(false);
  readonly minimumOrder = input<number | undefined>(undefined);
  readonly alwaysChargeDelivery = input<boolean | undefined>(undefined);
  readonly deliveryCharge = input<number | undefined>(undefined);
  readonly appName = input<string | undefined>(undefined);
  readonly hasPaypal = input(false);
  readonly DeliveryFreeIfOver = input<number | undefined>(undefined);
}
