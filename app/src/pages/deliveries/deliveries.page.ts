/*
 * Lists the accepted orders as delivery cards, from which staff open directions or mark an order
 * delivered. Creation, each poll tick while the page is shown, each later showing and each
 * successful change lead to the same fetch, which replaces the whole list. The template reads that
 * list from a signal, so setting it is what redraws the cards. Marking an order changes the local
 * list first, then sends the request, and fetches again only if it went through.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrdersApi } from '../../app/api/orders-api';
import { EventBus } from '../../app/core/event-bus';
import { ORDER_STATES, withOrderState, type Order, type OrderState } from '../../app/core/models/order';
import { pagePoller } from '../../app/core/page-poller';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { LoginComponent } from '../../components/login/login';
import { StaffOrderLinesComponent } from '../../components/staff-order-lines/staff-order-lines';

/**
 * With OnPush the cards redraw when the orders signal gets a new array; editing the current array
 * in place would not show. Tracking by id keeps an order's card in place from one fetch to the
 * next.
 */
@Component({
  selector: 'page-deliveries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent, StaffOrderLinesComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Deliveries</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (order of orders(); track order.id) {
        <ion-card class="staff-order">
          <ion-card-content>
            <staff-order-lines [order]="order" [extrasHeading]="false" />
            <div class="actions">
              <ion-button class="directions" (click)="getDirections(order)">Get Directions</ion-button>
              <ion-button color="success" class="delivered" (click)="markOrder(order, ORDER_STATES.complete)">Delivered</ion-button>
            </div>
          </ion-card-content>
        </ion-card>
      } @empty {
        <p class="no-orders">NO PENDING DELIVERIES</p>
      }
    </ion-content>
  `,
  styles: `
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .actions ion-button {
      min-height: 44px;
      height: auto;
      max-width: 100%;
      margin-inline: 0;
      font-size: 1rem;
    }
    .actions ion-button::part(native) {
      white-space: normal;
    }
    .no-orders {
      text-align: center;
      font-weight: 700;
      color: var(--ion-color-medium);
      margin-top: 40%;
      padding: 0 16px;
    }
  `,
})
export class DeliveriesPage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly ordersApi = inject(OrdersApi);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  /**
   * The promise can be dropped here because fetchOrders catches a failed request itself.
   */
  private readonly polling = pagePoller(() => void this.fetchOrders());

  /**
   * Empty until the first reply, so the template shows its text for no deliveries until then.
   */
  readonly orders = signal<readonly Order[]>([]);
  readonly ORDER_STATES = ORDER_STATES;
  /** The first showing follows the fetch of creation; each later one fetches at once. */
  private shownBefore = false;

  ngOnInit(): void {
    void this.fetchOrders();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    this.polling.start();
    // A list as old as the last tick would be up to 10 s behind when the tab comes back.
    if (this.shownBefore) void this.fetchOrders();
    // Set after the check: set before it, the first showing would fetch a second time alongside
    // ngOnInit.
    this.shownBefore = true;
  }

  /**
   * Ends the ticks only. A fetch already under way still fills the list when it answers.
   */
  ionViewDidLeave(): void {
    this.polling.stop();
  }

  async fetchOrders(): Promise<void> {
    try {
      this.orders.set(await this.ordersApi.get(ORDER_STATES.accepted));
    } catch {
      // the last list stays; the next tick tries again
    }
  }

  async markOrder(order: Order, state: OrderState): Promise<void> {
    // The card shows the new state at once; a refused change stays shown until the next fetch.
    this.orders.update((orders) => withOrderState(orders, order.id, state));
    // The order passed is the one the card held, and the new state goes separately.
    if (!(await this.ordersApi.changeState(order, state))) return;
    // The card leaves the list: say what became of it.
    if (state === ORDER_STATES.complete) void this.dialogs.toast('Marked delivered');
    // The update above changes the state but keeps the card. It goes with this fetch, which asks
    // for accepted orders only and so no longer gets the completed one.
    await this.fetchOrders();
  }

  getDirections(order: Order): void {
    void this.navigation.push('OrderDirectionsPage', { selectedOrder: order });
  }
}
