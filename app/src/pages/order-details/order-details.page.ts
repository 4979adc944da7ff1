/*
 * Shows one order and keeps it current by polling while the page is in view. Each tick asks the
 * list store for the order, writes the answer into the record the page was given, then bumps a
 * counter signal so that the computed values are worked out again. Polling starts on entering and
 * ends on leaving, or earlier once the order reaches a state that is no longer open.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Extra } from '../../app/core/models/menu';
import { ORDER_STATES, isOpenState, type StoredOrder } from '../../app/core/models/order';
import { pagePoller } from '../../app/core/page-poller';
import { Navigation } from '../../app/navigation';
import { dealOptionLines, dealOptions } from '../../components/deal-option-lines/deal-option-lines';
import { OrderListStore } from '../../components/order-list/order-list';
import { applyOrderUpdate } from '../../components/order-list/order-refresh';
import { orderNumber } from '../../app/core/order-number';
import { orderSteps, progressFor, stateWords } from './order-details-rules';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';

@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly polling = pagePoller(() => void this.refreshOrder());

  readonly order = input.required<StoredOrder>();
  /** The record's state fields change in place; this follows them. */
  private readonly changes = signal(0);
  /**
   * The comma expression reads the counter only to depend on it. The order input keeps the same
   * reference when its fields change, so without that read the cached value would stay.
   */
  readonly progress = computed(() => (this.changes(), progressFor(this.order())));
  readonly state = computed(() => (this.changes(), this.order().order_state_id));
  readonly stateWords = computed(() => (this.changes(), stateWords(this.order())));
  readonly showTracking = computed(() => (this.changes(), this.order().show_tracking === true));
  /**
   * Does not read the counter, so it follows a new order input but not a change of is_delivery
   * inside the record.
   */
  readonly steps = computed(() => orderSteps(this.order().is_delivery));
  readonly number = computed(() => orderNumber(this.order().id));
  readonly ORDER_STATES = ORDER_STATES;

  ngOnInit(): void {
    this.handleOrder();
  }

  ionViewWillEnter(): void {
    // Picks up whatever changed in the record while the page was out of view, without waiting for
    // the first tick.
    this.handleOrder();
    this.polling.start();
  }

  ionViewDidLeave(): void {
    this.polling.stop();
  }

  handleOrder(): void {
    this.changes.update((n) => n + 1);
  }

  async refreshOrder(): Promise<void> {
    // Held across the wait, so the reply goes into the record it was asked for even if the input
    // changes meanwhile.
    const order = this.order();
    let update;
    try {
      update = await this.orders.refreshOne(order.id);
    } catch {
      // A failed refresh leaves the order as it was and the polling running, so the next tick
      // tries again.
      return;
    }
    if (!update) return;
    applyOrderUpdate(order, update);
    // Has to follow the update, since it tests the state just written into the record.
    if (!isOpenState(order.order_state_id)) this.polling.stop();
    this.handleOrder();
  }

  goToDelivery(order: StoredOrder): void {
    void this.navigation.push('OrderTrackingPage', { order });
  }

  readonly optionsOf = dealOptions;
  readonly optionLines = dealOptionLines;

  /** A line from another back end may come without its extras list. */
  extrasOf(line: { extras?: Extra[] }): Extra[] {
    return line.extras ?? [];
  }
}
