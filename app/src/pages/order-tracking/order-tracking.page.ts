import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import type { ViewDidLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DriversApi } from '../../app/api/drivers-api';
import { isOpenState, type StoredOrder } from '../../app/core/models/order';
import type { Driver } from '../../app/core/models/user';
import { pagePoller } from '../../app/core/page-poller';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../components/order-list/order-list';
import { mergeOrderUpdates } from '../../components/order-list/order-refresh';
import { MAPS_SERVICE, type MapMarker, type MapView } from '../../platform/maps/maps';
import { parseLongLat } from './tracking-rules';

@Component({
  selector: 'page-order-tracking',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
export class OrderTrackingPage implements AfterViewInit, OnDestroy, ViewDidLeave {
  private readonly driversApi = inject(DriversApi);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly polling = pagePoller(() => this.tick());

  readonly order = input.required<StoredOrder>();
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
    this.polling.stop();
  }

  private async openTracking(): Promise<void> {
    let driver: Driver | null;
    try {
      driver = await this.fetchDriver();
    } catch {
      return;
    }
    if (this.left) return;
    await this.loadMap(driver);
    if (!this.left) this.polling.start();
  }

  /** The map, centred on the driver, with the driver's marker; it waits for a usable position. */
  private async loadMap(driver: Driver | null): Promise<void> {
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
    let driver: Driver | null;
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

  private fetchDriver(): Promise<Driver | null> {
    return this.driversApi.getAppUser(this.order().delivery_driver_id);
  }
}
