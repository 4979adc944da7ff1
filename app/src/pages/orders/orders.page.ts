/*
 * Shows the orders kept on the device and keeps their states fresh while the page is open.
 * Entering starts the poller and refreshes at once. A refresh shows the stored list first, then
 * asks the store for new states, announces what changed and shows the result. Polling ends on
 * leaving, or as soon as a stored list holds no open order. "Clear" counts the finished orders,
 * asks, and then has the store change its list.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { car, checkmark, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { customerDate, staffTime } from '../../app/core/dates';
import type { StoredOrder } from '../../app/core/models/order';
import { pagePoller } from '../../app/core/page-poller';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { OrderListStore } from '../../services/order-list/order-list';
import { openOrderIds } from '../../services/order-list/order-refresh';
import { SortGridPipe } from '../../components/pipes/orderbypipe';
import { orderNumber } from '../../app/core/order-number';
import { clearQuestion, orderMarker, orderMarkerWords, stateAnnouncement, withoutFinalOrders } from './order-marker';
import { PoundsPipe } from '../../pipes/pounds.pipe';

@Component({
  selector: 'page-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, SortGridPipe],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements ViewWillEnter, ViewDidLeave {
  private readonly store = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  /**
   * The promise can be dropped because `refreshOrderList` catches its own failures.
   */
  private readonly polling = pagePoller(() => void this.refreshOrderList());

  readonly orders = signal<StoredOrder[]>([]);
  /**
   * A template reaches only members of its component, so the imported functions are held as
   * fields.
   */
  readonly marker = orderMarker;
  readonly markerWords = orderMarkerWords;
  /** Said politely by screen readers when a refresh changes an order's state. */
  readonly announcement = signal('');
  readonly date = customerDate;
  readonly time = staffTime;
  readonly number = orderNumber;

  constructor() {
    addIcons({ car, checkmark, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }

  /**
   * The refresh does not wait for the first tick, and may itself stop the poller just started when
   * no order is open.
   */
  ionViewWillEnter(): void {
    this.polling.start();
    void this.refreshOrderList();
  }

  ionViewDidLeave(): void {
    this.polling.stop();
  }

  async refreshOrderList(): Promise<void> {
    try {
      const stored = await this.store.read<StoredOrder>();
      // Shown before the request, so the list is there even when the back end does not answer.
      this.orders.set(stored);
      // This ends later ticks, not the current refresh, which still goes on to the store. An order
      // that closes during a refresh is noticed one tick later, when the stored list is read
      // again.
      if (openOrderIds(stored).length === 0) this.polling.stop();
      const { orders } = await this.store.refreshOrderStates();
      // Compares the list read before the request with the one after it; without a change the
      // previous announcement stays.
      const news = stateAnnouncement(stored, orders);
      if (news) this.announcement.set(news);
      this.orders.set(orders);
    } catch {
      // the list stays as read; the next tick tries again
    }
  }

  orderSelected(order: StoredOrder): void {
    void this.navigation.push('OrderDetailsPage', { order });
  }

  /** Finished orders cannot be brought back once cleared, so "Clear" asks first. */
  async clearOrders(): Promise<void> {
    const question = clearQuestion(this.orders());
    if (question.finished === 0) {
      await this.dialogs.alert('Clear', question.text, ['OK']);
      return;
    }
    const role = await this.dialogs.alert('Clear', question.text, [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Clear', role: 'confirm' },
    ]);
    // Closing the question in any other way than "Clear" leaves the list alone.
    if (role !== 'confirm') return;
    // The store is given the filter, not a list made from `this.orders()`, which a poll may have
    // replaced while the question was open.
    this.orders.set(await this.store.change<StoredOrder>(withoutFinalOrders));
  }
}
