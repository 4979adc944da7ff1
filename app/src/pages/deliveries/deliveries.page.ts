import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/event-bus';
import type { Order } from '../../app/models/order';
import { Navigation } from '../../app/navigation';
import { OrderApi } from '../../app/order-api';
import { Poller } from '../../app/poller';
import { LoginComponent } from '../../components/login/login';
import { StaffOrderLinesComponent } from '../dashboard/staff-order-lines';

@Component({
  selector: 'page-deliveries',
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent, StaffOrderLinesComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Deliveries</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (order of orders(); track order.id) {
        <ion-card class="staff-order">
          <ion-card-content>
            <staff-order-lines [order]="order" [extrasHeading]="false" />
            <div class="actions">
              <ion-button size="small" class="directions" (click)="getDirections(order)">Get Directions</ion-button>
              <ion-button size="small" color="success" class="delivered" (click)="markOrder(order, 5)">Delivered</ion-button>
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
      gap: 6px;
    }
    .no-orders {
      text-align: center;
      font-weight: 700;
      color: var(--ion-color-medium);
      margin-top: 40%;
    }
  `,
})
export class DeliveriesPage implements OnInit, OnDestroy {
  private readonly orderApi = inject(OrderApi);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly poller = new Poller();

  readonly orders = signal<Order[]>([], { equal: () => false });

  ngOnInit(): void {
    void this.fetchOrders();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    this.poller.start(() => void this.fetchOrders());
  }

  ionViewDidLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    this.poller.stop();
  }

  async fetchOrders(): Promise<void> {
    try {
      this.orders.set(await this.orderApi.get(2));
    } catch {
      // the last list stays; the next tick tries again
    }
  }

  async markOrder(order: Order, state: number): Promise<void> {
    const changing = this.orderApi.changeState(order, state);
    this.orders.set(this.orders());
    if (await changing) await this.fetchOrders();
  }

  getDirections(order: Order): void {
    void this.navigation.push('OrderDirectionsPage', { selectedOrder: order });
  }
}
