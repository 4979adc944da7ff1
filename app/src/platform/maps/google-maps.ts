/// <reference types="google.maps" />
import type { Position } from '../../app/core/models/position';
import { withinTime } from '../../app/core/time-limit';
import {
  type DistanceResult,
  MAPS_TIME_LIMIT_MS,
  type MapMarker,
  type MarkerOptions,
  type MapsService,
  type MapsStatus,
  MapsUnavailableError,
  type MapView,
  mapsTimedOut,
  mirrored,
  type RouteResult,
} from './maps';

/** The parts of the maps script this adapter uses, taken from the libraries it loads. */
export interface GoogleMapsApi {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  SymbolPath: typeof google.maps.SymbolPath;
  UnitSystem: typeof google.maps.UnitSystem;
  TravelMode: typeof google.maps.TravelMode;
  DistanceMatrixService: typeof google.maps.DistanceMatrixService;
  DirectionsService: typeof google.maps.DirectionsService;
  DirectionsRenderer: typeof google.maps.DirectionsRenderer;
}

export type GoogleMapsLoad = () => Promise<GoogleMapsApi>;

// The script takes its options once per page; a second setOptions would only log them, key and all.
let scriptOptionsSet = false;

/** Loads the maps script with the deployment's key; the loader itself is fetched only when first needed. */
export function googleMapsScript(apiKey: string): GoogleMapsLoad {
  return async () => {
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    if (!scriptOptionsSet) {
      setOptions({ key: apiKey, v: 'weekly' });
      scriptOptionsSet = true;
    }
    const [core, maps, marker, routes] = await Promise.all([
      importLibrary('core'),
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('routes'),
    ]);
    return {
      Map: maps.Map,
      Marker: marker.Marker,
      SymbolPath: core.SymbolPath,
      UnitSystem: core.UnitSystem,
      TravelMode: routes.TravelMode,
      DistanceMatrixService: routes.DistanceMatrixService,
      DirectionsService: routes.DirectionsService,
      DirectionsRenderer: routes.DirectionsRenderer,
    };
  };
}

export interface GoogleMapsOptions {
  apiKey: string;
  /** Where the maps script comes from; the real script unless a test brings its own. */
  load?: GoogleMapsLoad;
  timeLimitMs?: number;
}

/** Road distances, maps and driving directions from the outside maps service, through its script. */
export class GoogleMapsService implements MapsService {
  private readonly load: GoogleMapsLoad;
  private readonly timeLimitMs: number;
  private loading?: Promise<GoogleMapsApi>;

  constructor(options: GoogleMapsOptions) {
    this.load = options.load ?? googleMapsScript(options.apiKey);
    this.timeLimitMs = options.timeLimitMs ?? MAPS_TIME_LIMIT_MS;
  }

  distance(origin: string, destination: string): Promise<DistanceResult> {
    return withinTime(this.askDistance(origin, destination), this.timeLimitMs, mapsTimedOut);
  }

  route(origin: Position, destination: string): Promise<RouteResult> {
    const asking = this.api().then((api) => askDirections(api, origin, destination));
    return withinTime(asking, this.timeLimitMs, mapsTimedOut).then(({ result, status }) => routeResultOf(status, result));
  }

  async createMap(element: HTMLElement, centre: Position): Promise<MapView> {
    const api = await withinTime(this.api(), this.timeLimitMs, mapsTimedOut);
    const map = new api.Map(element, { zoom: 15, center: latLng(centre) });
    return new GoogleMapView(api, map, this.timeLimitMs);
  }

  /** The script is loaded once; a load that failed is tried afresh next time, as the network may be back. */
  private api(): Promise<GoogleMapsApi> {
    this.loading ??= this.load().catch(() => {
      this.loading = undefined;
      throw new MapsUnavailableError('The maps script could not be loaded.');
    });
    return this.loading;
  }

  private async askDistance(origin: string, destination: string): Promise<DistanceResult> {
    const api = await this.api();
    const matrix = new api.DistanceMatrixService();
    const { result, status } = await ask<google.maps.DistanceMatrixResponse>((answer) =>
      matrix.getDistanceMatrix(
        {
          origins: [origin],
          destinations: [destination],
          travelMode: api.TravelMode.DRIVING,
          unitSystem: api.UnitSystem.IMPERIAL,
        },
        answer,
      ),
    );
    // A status of the whole matrix says nothing about the places: the service refused or failed.
    if (status !== 'OK') throw new MapsUnavailableError(`The distance request failed: ${status}.`);
    const element = result?.rows?.[0]?.elements?.[0];
    if (!element || typeof element.status !== 'string') throw new MapsUnavailableError('The distance reply had no element.');
    if (element.status !== 'OK') return { status: element.status };
    const metres = element.distance?.value;
    if (typeof metres !== 'number' || !Number.isFinite(metres)) throw new MapsUnavailableError('The distance reply had no distance.');
    return { status: 'OK', metres };
  }
}

class GoogleMapView implements MapView {
  private readonly markers: google.maps.Marker[] = [];
  private renderer?: google.maps.DirectionsRenderer;
  private destroyed = false;

  constructor(
    private readonly api: GoogleMapsApi,
    private readonly map: google.maps.Map,
    private readonly timeLimitMs: number,
  ) {}

  centre(position: Position): void {
    this.map.setCenter(latLng(position));
  }

  centreShowing(centre: Position, also: Position): void {
    const other = mirrored(also, centre);
    this.map.fitBounds({
      north: Math.max(also.lat, other.lat),
      south: Math.min(also.lat, other.lat),
      east: Math.max(also.lng, other.lng),
      west: Math.min(also.lng, other.lng),
    });
  }

  addMarker(position: Position, { kind = 'driver', label }: MarkerOptions = {}): MapMarker {
    const marker = new this.api.Marker({
      map: this.map,
      position: latLng(position),
      // A destination keeps the script's own pin, which reads as "the place" at a glance.
      ...(kind === 'driver' ? { icon: { path: this.api.SymbolPath.CIRCLE, scale: 10 } } : {}),
      // The title is the marker's name for screen readers as well as its tooltip.
      ...(label ? { title: label } : {}),
    });
    this.markers.push(marker);
    return { moveTo: (to) => marker.setPosition(latLng(to)) };
  }

  async showRoute(origin: Position, destination: string): Promise<RouteResult> {
    const { result, status } = await withinTime(askDirections(this.api, origin, destination), this.timeLimitMs, mapsTimedOut);
    if (status !== 'OK' || !result || this.destroyed) return routeResultOf(status, result);
    // The pages place their own markers at both ends.
    this.renderer ??= new this.api.DirectionsRenderer({ map: this.map, suppressMarkers: true });
    this.renderer.setDirections(result);
    return routeResultOf(status, result);
  }

  destroy(): void {
    this.destroyed = true;
    for (const marker of this.markers) marker.setMap(null);
    this.markers.length = 0;
    this.renderer?.setMap(null);
    this.renderer = undefined;
  }
}

const latLng = ({ lat, lng }: Position): google.maps.LatLngLiteral => ({ lat, lng });

function askDirections(api: GoogleMapsApi, origin: Position, destination: string) {
  const directions = new api.DirectionsService();
  return ask<google.maps.DirectionsResult>((answer) =>
    directions.route({ origin: latLng(origin), destination, travelMode: api.TravelMode.DRIVING }, answer),
  );
}

/** The first leg of the first route: its metres, seconds and end, each when the reply has it. */
function routeResultOf(status: MapsStatus, result: google.maps.DirectionsResult | null): RouteResult {
  if (status !== 'OK') return { status };
  const leg = result?.routes?.[0]?.legs?.[0];
  const metres = leg?.distance?.value;
  const seconds = leg?.duration?.value;
  const end = leg?.end_location;
  return { status, metres: finiteOrNone(metres), seconds: finiteOrNone(seconds), end: end ? { lat: end.lat(), lng: end.lng() } : undefined };
}

const finiteOrNone = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

type Answer<R> = (result: R | null, status: string) => void;

/**
 * Sends one request in the script's callback form, which hands back every status. Newer scripts
 * also reject the promise they return when the status is not "OK": that error carries the status
 * as its code, and an error without one means the service was not reached.
 */
function ask<R>(send: (answer: Answer<R>) => Promise<unknown> | undefined): Promise<{ result: R | null; status: MapsStatus }> {
  return new Promise((resolve, reject) => {
    const answer: Answer<R> = (result, status) => resolve({ result, status });
    let returned: Promise<unknown> | undefined;
    try {
      returned = send(answer);
    } catch {
      reject(new MapsUnavailableError('The maps request could not be sent.'));
      return;
    }
    returned?.catch((error: unknown) => {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && code !== '') resolve({ result: null, status: code });
      else reject(new MapsUnavailableError('The maps service could not be reached.'));
    });
  });
}
