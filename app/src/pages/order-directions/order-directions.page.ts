/*
 * Shows the way from the device's position to an order's customer and, while the page is in view,
 * reports that position to the server. Once the view exists, two independent flows start:
 * `register` ties the driver to the order and then allows polling, while `loadMap` waits for a
 * position, creates the map and asks it for the route. The enter and leave hooks turn polling on
 * and off, but reports also need the permission that registration gives. Both flows outlive their
 * awaits, so they check `destroyed` or `isShown` before touching the page again. Failures of the
 * map flow end up in `message` or, for a route on a shown page, in an alert.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DriversApi } from '../../app/api/drivers-api';
import { OrdersApi } from '../../app/api/orders-api';
import { deliveryAddressOf } from '../../app/core/models/delivery-address';
import type { Order } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import { gatedPagePoller } from '../../app/core/page-poller';
import { withinTime } from '../../app/core/time-limit';
import { Dialogs } from '../../shell/dialogs';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { MAPS_SERVICE, type MapView, type RouteResult } from '../../platform/maps/maps';
import { OUTSIDE_LINKS } from '../../platform/outside-links/outside-links';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { mapsAppUrl, routeSummary } from './directions-rules';

/** How long the page waits for the device's position before saying it has none. */
export const GPS_WAIT_MS = 30_000;

export const DIRECTIONS_MESSAGES = {
  noPosition: 'Your position is not available, so no route can be shown. Check that location is turned on for this app.',
  noMap: 'The map could not be shown. Go back and open the directions again.',
} as const;

/** A position report's coords: latitude first. */
export function coordsText(position: Position): string {
  // Written without a space or rounding: `{ lat: 53.81, lng: -1.56 }` becomes `53.81,-1.56`. The
  // tracking page's tests feed its parser the same layout, so swapping the two numbers would put
  // the driver in the wrong place.
  return `${position.lat},${position.lng}`;
}

@Component({
  selector: 'page-order-directions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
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
    <ion-footer>
      <ion-toolbar>
        <p class="route-summary" aria-live="polite">{{ summary() }}</p>
        @if (destination) {
          <ion-buttons slot="end">
            <ion-button class="open-in-maps" fill="solid" color="primary" (click)="openInMaps()">Open in Maps</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-footer>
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
    .route-summary {
      margin: 0;
      padding: 0 16px;
      min-height: 1.5em;
      font-size: 1.05rem;
      font-weight: 600;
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
  private readonly outsideLinks = inject(OUTSIDE_LINKS);
  /**
   * The callback runs only once the page is shown and `allow()` has been called, in either order.
   * `report` catches its own errors, so discarding its promise leaves no unhandled rejection.
   */
  private readonly polling = gatedPagePoller(() => void this.report());

  /**
   * Required, so reading it before the parent has bound it throws. The code here reads it from the
   * template or from `ngAfterViewInit` onwards, when it is set.
   */
  readonly selectedOrder = input.required<Order>();
  readonly message = signal('');
  /** The route's road distance and driving time in words, once the maps service gave them. */
  readonly summary = signal('');
  @ViewChild('map', { read: ElementRef }) private mapElement?: ElementRef<HTMLElement>;
  private map: MapView | undefined;
  /**
   * Pending promises cannot be cancelled, so code that resumes after an await checks this before
   * it changes the page or keeps a map.
   */
  private destroyed = false;
  /** The driver registered for the order, whose position the reports carry. */
  private driverId = 0;

  /** The customer's address: where the route goes, and what the device's maps app is given. */
  get destination(): string | undefined {
    return deliveryAddressOf(this.selectedOrder());
  }

  openInMaps(): void {
    const destination = this.destination;
    // The address is read once into a local, so the value tested is the value sent. An order
    // without an address opens nothing.
    if (destination) this.outsideLinks.open(mapsAppUrl(destination));
  }

  /**
   * The map's element can be looked up from here on. Neither call waits for the other, so a slow
   * or failed registration does not hold back the map.
   */
  ngAfterViewInit(): void {
    void this.register();
    void this.loadMap();
  }

  ionViewWillEnter(): void {
    this.polling.shown();
  }

  /**
   * Leaving only pauses reporting. The map and the registration are kept, so a return resumes
   * without repeating either.
   */
  ionViewDidLeave(): void {
    this.polling.left();
  }

  /**
   * The flag is set first so that work still awaiting sees it on resuming. The map may not exist
   * yet; in that case `loadMap` destroys it when it arrives.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.polling.left();
    this.map?.destroy();
  }

  /** Registers the driver for the order, then reports the position every 10 s while the page is shown. */
  private async register(): Promise<void> {
    const driver = this.auth.getUserInfo();
    // Without a signed-in user's id there is nobody to register, so no reports are sent, though
    // the map and route still load.
    if (!driver?.id) return;
    try {
      await this.ordersApi.postOrderForTracking(this.selectedOrder(), driver.id);
    } catch {
      // A failed registration leaves the poller without its permission, so this page instance
      // sends no reports.
      return;
    }
    // Being hidden is no reason to stop here: the permission is kept and reporting starts on the
    // return. Only a destroyed page gives up.
    if (this.destroyed) return;
    // Set before `allow()`, because each report reads it; the other way round, a report could
    // carry the initial 0.
    this.driverId = driver.id;
    this.polling.allow();
  }

  private async report(): Promise<void> {
    try {
      const position = await this.geolocation.currentPosition();
      // The position can take a while, and the page may have been left since the tick, so the
      // check is repeated just before sending.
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
      // Both a refused position and one slower than 30 seconds reach the `catch`, so the driver
      // sees the same message for either.
      position = await withinTime(this.geolocation.currentPosition(), GPS_WAIT_MS);
    } catch {
      // The loading dialog is dismissed on this path and on the successful one, before anything
      // else is shown, so it cannot stay over the message.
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
    // `ngOnDestroy` ran while the map was being made and found nothing to destroy, so the late map
    // has to be released here.
    if (this.destroyed) {
      map.destroy();
      return;
    }
    // Stored before the route is awaited, so that destroying the page during that wait also
    // destroys the map.
    this.map = map;
    // Placed before the route is requested, so the driver sees their own position even if no route
    // is found.
    map.addMarker(position, { kind: 'driver', label: 'Your position' });
    const status = await this.showRoute(map, position);
    if (status === 'OK' || this.destroyed) return;
    const failure = `Directions request failed due to ${status}`;
    // Spoken over another tab it would make no sense; the page keeps it for the driver's return.
    if (this.polling.isShown) await this.dialogs.alert('Directions', failure, ['OK']);
    else this.message.set(failure);
  }

  /** Draws the route, pins the customer's address at its end and puts its figures in words. */
  private async showRoute(map: MapView, position: Position): Promise<string> {
    const destination = this.destination;
    // Without its customer's record the order has no address a route could reach.
    if (destination === undefined) return 'NOT_FOUND';
    let route: RouteResult;
    try {
      route = await map.showRoute(position, destination);
    } catch {
      // A thrown error becomes a status like any other, so `loadMap` needs one failure path: here
      // the text ends in "due to UNAVAILABLE".
      return 'UNAVAILABLE';
    }
    // A page destroyed in the meantime returns the status without adding a pin, since its map is
    // already gone.
    if (route.status !== 'OK' || this.destroyed) return route.status;
    // The end point is optional in a route, so the pin may be missing while the summary is still
    // written.
    if (route.end) map.addMarker(route.end, { kind: 'destination', label: `Customer's address: ${destination}` });
    // For 6759 metres and 720 seconds this gives "4.2 miles · 12 min".
    this.summary.set(routeSummary(route.metres, route.seconds));
    return route.status;
  }
}
