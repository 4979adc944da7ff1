import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, computed, inject, input, linkedSignal, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DriversApi } from '../../app/api/drivers-api';
import { deliveryAddressOf } from '../../app/core/models/delivery-address';
import { isOpenState, type OrderUpdate, type StoredOrder } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import type { Driver } from '../../app/core/models/user';
import { gatedPagePoller } from '../../app/core/page-poller';
import { Navigation } from '../../shell/navigation';
import { OrderListStore } from '../../services/order-list/order-list';
import { mergeOrderUpdates } from '../../services/order-list/order-refresh';
import { MAPS_SERVICE, type MapMarker, type MapView, type RouteResult } from '../../platform/maps/maps';
import { arrivalEstimate, estimateDue, parseLongLat } from './tracking-rules';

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
      <div class="layout">
        <div class="panel">
          @if (message()) {
            <p class="message">{{ message() }}</p>
          }
          @if (address(); as to) {
            <p class="address">Delivering to {{ to }}</p>
          }
          @if (mapShown()) {
            <!-- The pins' names, drawn as the map draws the pins. -->
            <ul class="key" aria-label="Map key">
              <li><span class="pin driver" aria-hidden="true"></span>Driver</li>
              @if (destinationPinned()) {
                <li><span class="pin you" aria-hidden="true"></span>You</li>
              }
            </ul>
          }
        </div>
        <div class="map-area">
          <div #map class="map"></div>
          <div class="estimate-area" aria-live="polite">
            @if (estimate()) {
              <p class="estimate">{{ estimate() }}</p>
            }
          </div>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    /* The address and the key stand above the map, so nothing of the map hides beneath them. */
    .layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .map-area {
      position: relative;
      flex: 1;
      min-height: 0;
    }
    .map {
      position: absolute;
      inset: 0;
    }
    .panel {
      position: relative;
      z-index: 1000;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 4px 12px;
      padding: 8px 12px;
      background: rgba(255, 255, 255, 0.94);
      color: #1f1f1f;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    }
    .panel:empty {
      display: none;
    }
    .message {
      flex-basis: 100%;
      margin: 0;
    }
    .address {
      margin: 0;
      font-weight: 600;
    }
    .key {
      display: flex;
      gap: 12px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .key li {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .pin {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      border: 3px solid;
    }
    .pin.driver {
      background: #1a73e8;
      border-color: #ffffff;
      box-shadow: 0 0 0 1px #1a73e8;
    }
    .pin.you {
      background: #d93025;
      border-color: #7f1d1d;
    }
    .estimate-area {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      z-index: 1000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .estimate {
      margin: 0;
      padding: 10px 18px;
      border-radius: 20px;
      background: #ffffff;
      color: #1f1f1f;
      font-size: 1.1rem;
      font-weight: 600;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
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
  /** Told of every update, so the details page beneath shows the final state at once. */
  readonly updated = input<(update: OrderUpdate) => void>();
  /** The order as this page last heard of it: each update replaces it with an updated copy. */
  private readonly current = linkedSignal(() => this.order());
  /** What stands in for the map while there is none; empty once the map shows. */
  readonly message = signal('');
  /** "About N min" by road from the driver's last position; empty while it cannot be had. */
  readonly estimate = signal('');
  /** Where the food goes, as the driver's route ends there. */
  readonly address = computed(() => deliveryAddressOf(this.current()));
  readonly mapShown = signal(false);
  /** The customer's pin is placed once the route has found the address. */
  readonly destinationPinned = signal(false);
  @ViewChild('map', { read: ElementRef }) private mapElement?: ElementRef<HTMLElement>;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private addressMarker: MapMarker | undefined;
  /** When the route for the estimate was last asked for, and whether that answer is awaited. */
  private estimateAskedAt: number | undefined;
  private estimating = false;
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
    this.marker = map.addMarker(position, { kind: 'driver', label: 'Driver' });
    this.mapShown.set(true);
    this.message.set('');
    void this.refreshEstimate(position);
  }

  /** The arrival estimate by road from this position, when a minute has passed since it was last asked. */
  private async refreshEstimate(from: Position): Promise<void> {
    const destination = this.address();
    if (destination === undefined || this.estimating || !estimateDue(this.estimateAskedAt, Date.now())) return;
    this.estimateAskedAt = Date.now();
    this.estimating = true;
    let route: RouteResult | undefined;
    try {
      route = await this.maps.route(from, destination);
    } catch {
      route = undefined;
    } finally {
      this.estimating = false;
    }
    if (this.destroyed) return;
    const found = route?.status === 'OK' ? route : undefined;
    if (found?.end && this.map && !this.addressMarker) {
      this.addressMarker = this.map.addMarker(found.end, { kind: 'destination', label: 'Your address' });
      this.destinationPinned.set(true);
      // The driver stays in the middle, far enough out that the customer sees where the food goes.
      this.map.centreShowing(from, found.end);
    }
    // An estimate that cannot be had shows none, rather than one from an older position.
    this.estimate.set(arrivalEstimate(found?.seconds));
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
    void this.refreshEstimate(position);
  }

  private async checkOrder(): Promise<void> {
    let update;
    try {
      update = await this.orders.refreshOne(this.current().id);
    } catch {
      return;
    }
    // Popping now would pop whichever stack is in view.
    if (!update || !this.polling.isShown) return;
    const [order] = mergeOrderUpdates([this.current()], [update]).orders;
    this.current.set(order);
    this.updated()?.(update);
    if (isOpenState(update.order_state_id)) return;
    this.polling.end();
    await this.navigation.pop();
  }

  private fetchDriver(): Promise<Driver | null> {
    return this.driversApi.getAppUser(this.current().delivery_driver_id);
  }
}
