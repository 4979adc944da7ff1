import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LISTED_ORDERS_LIMIT, OrdersApi } from '../../app/api/orders-api';
import { EventBus } from '../../app/core/event-bus';
import { ORDER_STATES, withOrderState, type Order, type OrderState } from '../../app/core/models/order';
import { gatedPagePoller } from '../../app/core/page-poller';
import { Dialogs } from '../../shell/dialogs';
import { LoginComponent } from '../../components/login/login';
import { StaffOrderLinesComponent } from '../../components/staff-order-lines/staff-order-lines';
import { AUDIO_PLAYER } from '../../platform/audio/audio';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { hasNewOrder } from './dashboard-rules';
import { NewOrderAlert } from './new-order-alert';

/**
 * Preloading and playing share this id, so the sound is played under the name it was loaded with.
 */
export const BELL = { id: 'bell', asset: 'assets/bell.wav' } as const;

@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent, StaffOrderLinesComponent],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidLeave {
  private readonly ordersApi = inject(OrdersApi);
  private readonly dialogs = inject(Dialogs);
  private readonly bus = inject(EventBus);
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly geolocation = inject(DEVICE_GEOLOCATION);
  /**
   * Only the ticks ask for the alarm. The poller is gated: ngOnInit has to allow it as well as the
   * page being shown.
   */
  private readonly polling = gatedPagePoller(() => void this.fetchOrders(true));
  private readonly alert = new NewOrderAlert(() => this.dialogs.openAlert('New Order', 'You have a new order!!', ['Dismiss'], 'new-order-alert'));

  readonly orders = signal<readonly Order[]>([]);
  /** Whether older orders may be left out of the list shown. */
  readonly newestOnly = signal(false);
  readonly LISTED_ORDERS_LIMIT = LISTED_ORDERS_LIMIT;
  readonly ORDER_STATES = ORDER_STATES;
  /** The first showing follows the fetch of creation; each later one fetches at once. */
  private shownBefore = false;

  ngOnInit(): void {
    // The dashboard waits for nothing: it polls whenever it is shown.
    this.polling.allow();
    void this.audio.preload(BELL.id, BELL.asset).catch(() => undefined);
    void this.fetchOrders(false);
    // Asked early so that the permission prompt comes before a driver needs it.
    void this.geolocation.currentPosition().catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    this.polling.shown();
    // A list as old as the last tick would be up to 10 s behind the kitchen when the tab comes back.
    if (this.shownBefore) void this.fetchOrders(true);
    this.shownBefore = true;
  }

  ionViewDidLeave(): void {
    this.polling.left();
    void this.alert.withdraw();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed while its alert is up. After an earlier withdrawal this finds
    // nothing left to dismiss.
    void this.alert.withdraw();
  }

  async fetchOrders(showPopup: boolean): Promise<void> {
    let list: Order[];
    let cut: boolean;
    try {
      ({ orders: list, cut } = await this.ordersApi.newest(ORDER_STATES.pending));
    } catch {
      return;
    }
    this.orders.set(list);
    this.newestOnly.set(cut);
    // A reply that comes once the page was left rings nothing over another tab.
    if (!showPopup || !this.polling.isShown || !hasNewOrder(list)) return;
    void this.audio.play(BELL.id).catch(() => undefined);
    await this.alert.raise();
  }

  async markOrder(order: Order, state: OrderState): Promise<void> {
    // A rejected order cannot be taken back, and Reject sits near Accepted: it is asked once more.
    if (state === ORDER_STATES.rejected && (await this.confirmReject()) !== 'destructive') return;
    // The card shows the new state at once; a refused change stays shown until the next fetch.
    this.orders.update((orders) => withOrderState(orders, order.id, state));
    if (!(await this.ordersApi.changeState(order, state))) return;
    // An accepted card leaves the list: say what became of it.
    if (state === ORDER_STATES.accepted) void this.dialogs.toast('Order accepted');
    await this.fetchOrders(false);
  }

  /**
   * Resolves to the role the question was closed with. markOrder goes on only for "destructive",
   * so that role must stay the same in both places; the backdrop or no role at all counts as a no.
   */
  private confirmReject(): Promise<string | undefined> {
    return this.dialogs.alert('Reject this order?', 'This cannot be undone.', [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Reject', role: 'destructive' },
    ]);
  }
}
