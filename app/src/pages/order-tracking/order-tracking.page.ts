import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DriversApi } from '../../app/api/drivers-api';
import { isOpenState, type StoredOrder } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import type { Driver } from '../../app/core/models/user';
import { gatedPagePoller } from '../../app/core/page-poller';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../components/order-list/order-list';
import { mergeOrderUpdates } from '../../components/order-list/order-refresh';
import { MAPS_SERVICE, type MapMarker, type MapView } from '../../platform/maps/maps';
import { parseLongLat } from './tracking-rules';

export const TRACKING_MESSAGES = {
  noPosition: "The driver's position is not known yet. It will show here as soon as the driver reports it.",
  noDriver: "The driver's position could not be fetched. Go back and open tracking again.",
  noMap: 'The map could not be shown. It will show here as soon as it can be loaded.',
} as const;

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
      @if (message()) {
        <p class="message ion-padding">{{ message() }}</p>
      }
      <div #map class="map"></div>
    </ion-content>
  `,
  styles: `
    .map {
      position: absolute;
      inset: 0;
    }
    .message {
      position: relative;
      z-index: 1000;
      background: rgba(255, 255, 255, 0.9);
      margin: 0;
    }
  `,
})
export class OrderTrackingPage implements AfterViewInit, OnDestroy, ViewWillEnter, ViewDidLeave {
  private readonly driversApi = inject(DriversApi);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly polling = gatedPagePoller(() => this.tick());

  readonly order = input.required<StoredOrder>();
  /** What stands in for the map while there is none; empty once the map shows. */
  readonly message = signal('');
  @ViewChild('map', { read: ElementRef }) private mapElement?: ElementRef<HTMLElement>;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  /** The map being made, so that overlapping answers make one. */
  private making: Promise<void> | undefined;
  /** The driver's record as last fetched; undefined until the first lookup has answered. */
  private driver: Driver | null | undefined;
  private destroyed = false;

  ngAfterViewInit(): void {
    void this.openTracking();
  }

  ionViewWillEnter(): void {
    this.polling.shown();
    // A first answer that came while the page was hidden makes its map now.
    if (this.driver !== undefined) void this.loadMap(this.driver);
  }

  ionViewDidLeave(): void {
    this.polling.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.polling.left();
    this.map?.destroy();
  }

  private async openTracking(): Promise<void> {
    let driver: Driver | null;
    try {
      driver = await this.fetchDriver();
    } catch {
      if (!this.destroyed) this.message.set(TRACKING_MESSAGES.noDriver);
      return;
    }
    if (this.destroyed) return;
    this.driver = driver;
    if (this.polling.isShown) await this.loadMap(driver);
    this.polling.allow();
  }

  /** The map, centred on the driver, with the driver's marker; it waits for a usable position. */
  private loadMap(driver: Driver | null): Promise<void> {
    if (this.map) return Promise.resolve();
    const position = parseLongLat(driver?.LongLat);
    if (!position) {
      this.message.set(TRACKING_MESSAGES.noPosition);
      return Promise.resolve();
    }
    this.making ??= this.makeMap(position).finally(() => (this.making = undefined));
    return this.making;
  }

  private async makeMap(position: Position): Promise<void> {
    const element = this.mapElement?.nativeElement;
    if (!element) return;
    let map: MapView;
    try {
      map = await this.maps.createMap(element, position);
    } catch {
      if (!this.destroyed) this.message.set(TRACKING_MESSAGES.noMap);
      return;
    }
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.marker = map.addMarker(position);
    this.message.set('');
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
    if (!this.polling.isShown) return;
    this.driver = driver;
    if (!this.map) {
      await this.loadMap(driver);
      return;
    }
    const position = parseLongLat(driver?.LongLat);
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
    // Popping now would pop whichever stack is in view.
    if (!update || !this.polling.isShown) return;
    // The details page beneath holds the same record, so it shows the final state at once.
    mergeOrderUpdates([this.order()], [update]);
    if (isOpenState(update.order_state_id)) return;
    this.polling.end();
    await this.navigation.pop();
  }

  private fetchDriver(): Promise<Driver | null> {
    return this.driversApi.getAppUser(this.order().delivery_driver_id);
  }
}
