import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, type LoadingHandle } from '../../app/dialogs';
import { EventBus } from '../../app/event-bus';
import type { Order } from '../../app/models/order';
import { OrderApi } from '../../app/order-api';
import { Poller } from '../../app/poller';
import { LoginComponent } from '../../components/login/login';
import { AUDIO_PLAYER } from '../../platform/audio';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation';
import { hasNewOrder } from './dashboard-rules';
import { StaffOrderLinesComponent } from './staff-order-lines';

export const BELL = { id: 'bell', asset: 'assets/bell.wav' } as const;

@Component({
  selector: 'page-dashboard',
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent, StaffOrderLinesComponent],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit, OnDestroy {
  private readonly orderApi = inject(OrderApi);
  private readonly dialogs = inject(Dialogs);
  private readonly bus = inject(EventBus);
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly geolocation = inject(DEVICE_GEOLOCATION);
  private readonly poller = new Poller();

  readonly orders = signal<Order[]>([], { equal: () => false });
  private alert: LoadingHandle | undefined;


  ngOnInit(): void {
    void this.audio.preload(BELL.id, BELL.asset).catch(() => undefined);
    void this.fetchOrders(false);
    // Asked early so that the permission prompt comes before a driver needs it.
    void this.geolocation.currentPosition().catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    this.poller.start(() => void this.fetchOrders(true));
  }

  ionViewDidLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    this.poller.stop();
  }

  async fetchOrders(showPopup: boolean): Promise<void> {
    let list: Order[];
    try {
      list = await this.orderApi.get(1);
    } catch {
      return;
    }
    this.orders.set(list);
    if (!showPopup || !hasNewOrder(list)) return;
    void this.audio.play(BELL.id).catch(() => undefined);
    const previous = this.alert;
    this.alert = undefined;
    await previous?.dismiss().catch(() => undefined);
    this.alert = await this.dialogs.openAlert('New Order', 'You have a new order!!', ['Dismiss'], 'new-order-alert');
  }

  async markOrder(order: Order, state: number): Promise<void> {
    const changing = this.orderApi.changeState(order, state);
    this.orders.set(this.orders());
    if (await changing) await this.fetchOrders(false);
  }
}
