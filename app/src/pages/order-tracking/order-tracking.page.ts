import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isOpenState, type Order } from '../../app/models/order';
import type { User } from '../../app/models/user';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../app/order-list';
import { mergeOrderUpdates } from '../../app/order-refresh';
import { Poller } from '../../app/poller';
import { ServerApi } from '../../app/server-api';
import { MAPS_SERVICE, type MapMarker, type MapView } from '../../platform/maps/maps';
import { parseLongLat } from './tracking-rules';

@Component({
  selector: 'page-order-tracking',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Order Tracking</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (noPosition()) {
        <p class="no-position ion-padding">The driver's position is not known yet. It will show here as soon as the driver reports it.</p>
      }
      <div #map class="map"></div>
    </ion-content>
  `,
  styles: `
    .map {
      position: absolute;
      inset: 0;
    }
    .no-position {
      position: relative;
      z-index: 1000;
      background: rgba(255, 255, 255, 0.9);
      margin: 0;
    }
  `,
})
export class OrderTrackingPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ServerApi);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly poller = new Poller();

  readonly order = input.required<Order>();
  readonly noPosition = signal(false);
  @ViewChild('map', { read: ElementRef }) private mapElement?: ElementRef<HTMLElement>;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private left = false;

  ngAfterViewInit(): void {
    void this.openTracking();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.map?.destroy();
  }

  private leave(): void {
    this.left = true;
    this.poller.stop();
  }

  private async openTracking(): Promise<void> {
    let driver: User | null;
    try {
      driver = await this.fetchDriver();
    } catch {
      return;
    }
    if (this.left) return;
    await this.loadMap(driver);
    if (!this.left) this.poller.start(() => this.tick());
  }

  /** The map, centred on the driver, with the driver's marker; it waits for a usable position. */
  private async loadMap(driver: User | null): Promise<void> {
    const position = parseLongLat(driver?.LongLat);
    this.noPosition.set(!position);
    if (!position || !this.mapElement || this.map) return;
    this.map = await this.maps.createMap(this.mapElement.nativeElement, position);
    this.marker = this.map.addMarker(position);
  }

  private tick(): void {
    void this.moveDriver();
    void this.checkOrder();
  }

  private async moveDriver(): Promise<void> {
    let driver: User | null;
    try {
      driver = await this.fetchDriver();
    } catch {
      return;
    }
    if (this.left) return;
    const position = parseLongLat(driver?.LongLat);
    if (!this.map) {
      await this.loadMap(driver).catch(() => undefined);
      return;
    }
    if (!position) return;
    this.marker?.moveTo(position);
    this.map.centre(position);
  }

  private async checkOrder(): Promise<void> {
    let update;
    try {
      update = await this.orders.refreshOne(this.order().id);
    } catch {
      return;
    }
    if (!update || this.left) return;
    // The details page beneath holds the same record, so it shows the final state at once.
    mergeOrderUpdates([this.order()], [update]);
    if (isOpenState(update.order_state_id)) return;
    this.leave();
    await this.navigation.pop();
  }

  private fetchDriver(): Promise<User | null> {
    return this.api.get<User>('/appusers/getappuser', { id: this.order().delivery_driver_id ?? '' });
  }
}
