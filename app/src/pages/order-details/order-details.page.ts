import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { twoDecimalText } from '../../app/money';
import type { Extra } from '../../app/models/menu';
import { dealOptions } from '../../components/basket/basket-rules';
import { isOpenState, type Order } from '../../app/models/order';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../app/order-list';
import { Poller } from '../../app/poller';
import { orderNumber, orderSteps, progressFor } from './order-details-rules';

@Component({
  selector: 'page-order-details',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnInit, OnDestroy {
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly poller = new Poller();

  readonly order = input.required<Order>();
  /** The record's state fields change in place; this follows them. */
  private readonly changes = signal(0);
  readonly progress = signal(0);
  readonly state = computed(() => (this.changes(), this.order().order_state_id));
  readonly showTracking = computed(() => (this.changes(), this.order().show_tracking === true));
  readonly steps = computed(() => orderSteps(this.order().is_delivery));
  readonly number = computed(() => orderNumber(this.order().id));
  readonly money = twoDecimalText;

  ngOnInit(): void {
    this.handleOrder();
  }

  ionViewWillEnter(): void {
    this.handleOrder();
    this.poller.start(() => void this.refreshOrder());
  }

  ionViewDidLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    this.poller.stop();
  }

  handleOrder(): void {
    this.progress.set(progressFor(this.order()));
    this.changes.update((n) => n + 1);
  }

  async refreshOrder(): Promise<void> {
    const order = this.order();
    let update;
    try {
      update = await this.orders.refreshOne(order.id);
    } catch {
      return;
    }
    if (!update) return;
    order.order_state_id = update.order_state_id;
    order.AppUser = update.AppUser;
    order.show_tracking = update.show_tracking;
    order.delivery_driver_id = update.delivery_driver_id;
    if (!isOpenState(order.order_state_id)) this.poller.stop();
    this.handleOrder();
  }

  goToDelivery(order: Order): void {
    void this.navigation.push('OrderTrackingPage', { order });
  }

  readonly optionsOf = dealOptions;

  /** A line from another back end may come without its extras list. */
  extrasOf(line: { extras?: Extra[] }): Extra[] {
    return line.extras ?? [];
  }
}
