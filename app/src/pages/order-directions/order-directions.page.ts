import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DriversApi } from '../../app/api/drivers-api';
import { OrdersApi } from '../../app/api/orders-api';
import type { Order } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import { gatedPagePoller } from '../../app/core/page-poller';
import { withinTime } from '../../app/core/time-limit';
import { Dialogs } from '../../app/dialogs';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { MAPS_SERVICE, type MapView } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';

/** How long the page waits for the device's position before saying it has none. */
export const GPS_WAIT_MS = 30_000;

/** The customer's address as the route's destination. */
export function destinationOf(order: Order): string {
  const user = order.AppUser;
  return `${user?.houseno ?? ''} ${user?.streetname ?? ''}, ${user?.postcode ?? ''}`;
}

export const DIRECTIONS_MESSAGES = {
  noPosition: 'Your position is not available, so no route can be shown. Check that location is turned on for this app.',
  noMap: 'The map could not be shown. Go back and open the directions again.',
} as const;

/** A position report's coords: latitude first. */
export function coordsText(position: Position): string {
  return `${position.lat},${position.lng}`;
}

@Component({
  selector: 'page-order-directions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Directions</ion-title>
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
      margin: 0;
      background: rgba(255, 255, 255, 0.92);
    }
  `,
})
export class OrderDirectionsPage implements AfterViewInit, OnDestroy, ViewWillEnter, ViewDidLeave {
  private readonly ordersApi = inject(OrdersApi);
  private readonly driversApi = inject(DriversApi);
  private readonly auth = inject(AuthServiceProvider);
  private readonly geolocation = inject(DEVICE_GEOLOCATION);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly dialogs = inject(Dialogs);
  private readonly polling = gatedPagePoller(() => void this.report());

  readonly selectedOrder = input.required<Order>();
  readonly message = signal('');
  @ViewChild('map', { read: ElementRef }) private mapElement?: ElementRef<HTMLElement>;
  private map: MapView | undefined;
  private destroyed = false;
  /** The driver registered for the order, whose position the reports carry. */
  private driverId = 0;

  ngAfterViewInit(): void {
    void this.register();
    void this.loadMap();
  }

  ionViewWillEnter(): void {
    this.polling.shown();
  }

  ionViewDidLeave(): void {
    this.polling.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.polling.left();
    this.map?.destroy();
  }

  /** Registers the driver for the order, then reports the position every 10 s while the page is shown. */
  private async register(): Promise<void> {
    const driver = this.auth.getUserInfo();
    if (!driver?.id) return;
    try {
      await this.ordersApi.postOrderForTracking(this.selectedOrder(), driver.id);
    } catch {
      return;
    }
    if (this.destroyed) return;
    this.driverId = driver.id;
    this.polling.allow();
  }

  private async report(): Promise<void> {
    try {
      const position = await this.geolocation.currentPosition();
      if (!this.polling.isShown) return;
      await this.driversApi.updateCoords({ id: this.driverId, coords: coordsText(position) });
    } catch {
      // the next tick tries again
    }
  }

  async loadMap(): Promise<void> {
    const loading = await this.dialogs.loading('Waiting for GPS...');
    let position: Position;
    try {
      position = await withinTime(this.geolocation.currentPosition(), GPS_WAIT_MS);
    } catch {
      await loading.dismiss();
      this.message.set(DIRECTIONS_MESSAGES.noPosition);
      return;
    }
    await loading.dismiss();
    const element = this.mapElement?.nativeElement;
    if (this.destroyed || !element) return;
    let map: MapView;
    try {
      map = await this.maps.createMap(element, position);
    } catch {
      if (!this.destroyed) this.message.set(DIRECTIONS_MESSAGES.noMap);
      return;
    }
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    let status: string;
    try {
      status = await map.showRoute(position, destinationOf(this.selectedOrder()));
    } catch {
      status = 'UNAVAILABLE';
    }
    if (status === 'OK' || this.destroyed) return;
    const failure = `Directions request failed due to ${status}`;
    // Spoken over another tab it would make no sense; the page keeps it for the driver's return.
    if (this.polling.isShown) await this.dialogs.alert('Directions', failure, ['OK']);
    else this.message.set(failure);
  }
}
