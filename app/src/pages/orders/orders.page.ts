import { Component, OnDestroy, inject, signal } from '@angular/core';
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
import { customerDate } from '../../app/dates';
import { twoDecimalText } from '../../app/money';
import type { Order } from '../../app/models/order';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../app/order-list';
import { openOrderIds } from '../../app/order-refresh';
import { Poller } from '../../app/poller';
import { SortGridPipe } from '../../components/pipes/orderbypipe';
import { orderMarker, withoutFinalOrders } from './order-marker';

@Component({
  selector: 'page-orders',
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, SortGridPipe],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements OnDestroy {
  private readonly store = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly poller = new Poller();

  readonly orders = signal<Order[]>([], { equal: () => false });
  readonly marker = orderMarker;
  readonly date = customerDate;
  readonly money = twoDecimalText;

  constructor() {
    addIcons({ car, checkmark, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }

  ionViewWillEnter(): void {
    this.poller.start(() => void this.refreshOrderList());
    void this.refreshOrderList();
  }

  ionViewDidLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    this.poller.stop();
  }

  async refreshOrderList(): Promise<void> {
    try {
      const stored = await this.store.read<Order>();
      this.orders.set(stored);
      if (openOrderIds(stored).length === 0) this.poller.stop();
      const { orders } = await this.store.refreshOrderStates();
      this.orders.set(orders);
    } catch {
      // the list stays as read; the next tick tries again
    }
  }

  orderSelected(order: Order): void {
    void this.navigation.push('OrderDetailsPage', { order });
  }

  async clearOrders(): Promise<void> {
    this.orders.set(await this.store.change<Order>(withoutFinalOrders));
  }
}
