/*
 * Answers distance and route questions over HTTP from a configurable base address and shows the
 * results on Leaflet maps. Each request runs under a time limit, and its JSON passes a checking
 * function before any of it is used, so a malformed reply becomes a MapsUnavailableError while a
 * status other than "OK" is returned as an ordinary answer. Creating a map first loads the
 * library, then hands the view a callback for routes with their points, which the public results
 * leave out. The view keeps one drawn route, and holds back a fit while its container has no size.
 */
import type * as Leaflet from 'leaflet';
import type { Position } from '../../app/core/models/position';
import { withinTime } from '../../app/core/time-limit';
import {
  type DistanceResult,
  MAPS_TIME_LIMIT_MS,
  type MapMarker,
  type MarkerKind,
  type MarkerOptions,
  type MapsService,
  type MapsStatus,
  MapsUnavailableError,
  type MapView,
  mapsTimedOut,
  mirrored,
  type RouteResult,
} from './maps';

export type LeafletLibrary = typeof Leaflet;
/** The map library with its styles in the document. */
export type LoadLeaflet = () => Promise<LeafletLibrary>;

/** Fetched only by the first map shown, so pages without a map never carry the library. */
async function loadLeaflet(): Promise<LeafletLibrary> {
  // Both imports start together, and the styles are put in the document before the library is
  // handed over, so no map is built unstyled.
  const [library, styles] = await Promise.all([import('leaflet'), import('./leaflet-styles')]);
  styles.ensureLeafletStyles(document);
  // A CommonJS bundle: depending on the bundler its exports arrive as the module or as its default.
  return (library as LeafletLibrary & { default?: LeafletLibrary }).default ?? library;
}

export interface LocalMapsOptions {
  /** Base of the local stand-ins for outside services. */
  baseUrl: string;
  /** Tile address with {z}, {x} and {y}; without one the map is a plain background. */
  tileUrl?: string;
  fetch?: typeof fetch;
  loadLeaflet?: LoadLeaflet;
  timeLimitMs?: number;
}

/** What a map shows where no tiles are drawn. */
export const PLAIN_BACKGROUND = 'rgb(236, 239, 233)';

const markerStyles: Record<MarkerKind, Leaflet.CircleMarkerOptions> = {
  driver: { radius: 10, color: '#ffffff', weight: 3, fillColor: '#1a73e8', fillOpacity: 1, className: 'map-marker-driver' },
  // Red with a dark ring, so that it stands apart from the driver's blue even where they meet.
  destination: { radius: 9, color: '#7f1d1d', weight: 3, fillColor: '#d93025', fillOpacity: 1, className: 'map-marker-destination' },
};
const routeStyle: Leaflet.PolylineOptions = { color: '#1a73e8', weight: 5, opacity: 0.85, className: 'map-route' };
/**
 * The zoom cap matters when the bounds shrink to a point, such as a route ending where it starts:
 * fitting them would otherwise zoom in as far as the map allows.
 */
const routeFit: Leaflet.FitBoundsOptions = { padding: [32, 32], maxZoom: 17 };

/**
 * Each point is latitude first, then longitude, the order Leaflet takes for a polyline.
 */
interface RouteReply extends RouteResult {
  points: [number, number][];
}

/** Distances, routes and maps from the local stand-ins, drawn with Leaflet. */
export class LocalMapsService implements MapsService {
  private readonly baseUrl: string;
  private readonly tileUrl?: string;
  private readonly fetchFn: typeof fetch;
  private readonly loadLeaflet: LoadLeaflet;
  private readonly timeLimitMs: number;

  constructor(options: LocalMapsOptions) {
    // Trailing slashes go because every path appended later begins with one.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    // An empty address counts as none, so the checks against undefined in createMap hold.
    this.tileUrl = options.tileUrl || undefined;
    // The arrow calls the global function without this service as its receiver; browsers refuse a
    // native fetch called as another object's method.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.loadLeaflet = options.loadLeaflet ?? loadLeaflet;
    this.timeLimitMs = options.timeLimitMs ?? MAPS_TIME_LIMIT_MS;
  }

  async distance(origin: string, destination: string): Promise<DistanceResult> {
    return distanceFrom(await this.getJson('/maps/distance', { origin, destination }));
  }

  async route(origin: Position, destination: string): Promise<RouteResult> {
    return withoutPoints(await this.routeReply(origin, destination));
  }

  async createMap(element: HTMLElement, centre: Position): Promise<MapView> {
    let L: LeafletLibrary;
    try {
      L = await this.loadLeaflet();
    } catch {
      throw new MapsUnavailableError('The map could not be loaded.');
    }
    const tileUrl = this.tileUrl;
    // Tiles carry their makers' attribution; a plain background has nothing to credit.
    const map = L.map(element, { center: latLng(centre), zoom: 15, attributionControl: tileUrl !== undefined });
    // Remembered before it may be overwritten, so that destroying the view gives the element back
    // its own inline colour.
    const background = element.style.backgroundColor;
    if (tileUrl !== undefined) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    else element.style.backgroundColor = PLAIN_BACKGROUND;
    return new LeafletMapView(L, map, element, (origin, destination) => this.routeReply(origin, destination), () => {
      element.style.backgroundColor = background;
    });
  }

  private async routeReply(origin: Position, destination: string): Promise<RouteReply> {
    // The origin travels as one "lat,lng" value; 51.5 and -0.1 become "51.5,-0.1", whose comma
    // getJson then encodes as %2C.
    return routeFrom(await this.getJson('/maps/route', { origin: `${origin.lat},${origin.lng}`, destination }));
  }

  private getJson(path: string, query: Record<string, string>): Promise<unknown> {
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const abort = new AbortController();
    // Each request has its own controller, so running out of time cancels that fetch and leaves
    // others alone.
    return withinTime(this.read(`${this.baseUrl}${path}?${search}`, abort.signal), this.timeLimitMs, mapsTimedOut, () => abort.abort());
  }

  private async read(address: string, signal: AbortSignal): Promise<unknown> {
    let reply: Response;
    try {
      reply = await this.fetchFn(address, { signal });
    } catch {
      throw new MapsUnavailableError();
    }
    if (!reply.ok) throw new MapsUnavailableError(`The maps service answered with status ${reply.status}.`);
    try {
      // Reading the body and parsing it share one try, so a connection lost midway is reported
      // like text that is not JSON.
      return JSON.parse(await reply.text()) as unknown;
    } catch {
      throw new MapsUnavailableError('The maps service gave an unreadable reply.');
    }
  }
}

class LeafletMapView implements MapView {
  private route?: Leaflet.Polyline;
  /** A route drawn before the container had a size is fitted once it has one. */
  private unfitted?: Leaflet.LatLngBounds;
  private readonly resizing?: ResizeObserver;
  private destroyed = false;

  constructor(
    private readonly L: LeafletLibrary,
    private readonly map: Leaflet.Map,
    element: HTMLElement,
    private readonly askRoute: (origin: Position, destination: string) => Promise<RouteReply>,
    private readonly release: () => void,
  ) {
    // Pages lay out after the map is made and resize it later; the library must be told.
    if (typeof ResizeObserver !== 'undefined') {
      // The observer also reports once when observing starts. The size is refreshed before the
      // retry because fit reads the size Leaflet has cached.
      this.resizing = new ResizeObserver(() => {
        this.map.invalidateSize();
        if (this.unfitted) this.fit(this.unfitted);
      });
      this.resizing.observe(element);
    }
  }

  centre(position: Position): void {
    this.map.setView(latLng(position), this.map.getZoom());
  }

  centreShowing(centre: Position, also: Position): void {
    // With the centre at latitude 51.5 and the other position at 51.6, the mirrored corner is
    // 51.4, so the bounds have 51.5 as their midpoint and still include the other position.
    this.fit(this.L.latLngBounds([latLng(also), latLng(mirrored(also, centre))]));
  }

  addMarker(position: Position, { kind = 'driver', label }: MarkerOptions = {}): MapMarker {
    const marker = this.L.circleMarker(latLng(position), markerStyles[kind]).addTo(this.map);
    const drawn = marker.getElement();
    // Leaflet has an element for the marker only when it draws with SVG, so the label is skipped
    // where there is none.
    if (drawn && label) {
      drawn.setAttribute('role', 'img');
      drawn.setAttribute('aria-label', label);
    }
    return { moveTo: (to) => marker.setLatLng(latLng(to)) };
  }

  async showRoute(origin: Position, destination: string): Promise<RouteResult> {
    const reply = await this.askRoute(origin, destination);
    // An answer that arrives after destroy is still returned but not drawn, since the map is gone.
    // A status other than "OK" leaves the earlier route in place.
    if (reply.status !== 'OK' || this.destroyed) return withoutPoints(reply);
    this.route?.remove();
    this.route = this.L.polyline(reply.points, routeStyle).addTo(this.map);
    this.fit(this.route.getBounds());
    return withoutPoints(reply);
  }

  destroy(): void {
    // A second call does nothing. The observer stops before the map is removed, so no resize
    // reaches a removed map.
    if (this.destroyed) return;
    this.destroyed = true;
    this.resizing?.disconnect();
    this.map.remove();
    this.release();
  }

  private fit(bounds: Leaflet.LatLngBounds): void {
    const size = this.map.getSize();
    // A route without points has invalid bounds, which Leaflet refuses to fit; the map then stays
    // where it is.
    if (!bounds.isValid()) return;
    if (size.x === 0 || size.y === 0) {
      this.unfitted = bounds;
      return;
    }
    // Cleared once a real fit happens, so later resizes don't pull the map back after the user has
    // moved it.
    this.unfitted = undefined;
    this.map.fitBounds(bounds, routeFit);
  }
}

const latLng = ({ lat, lng }: Position): Leaflet.LatLngTuple => [lat, lng];

const unusable = () => new MapsUnavailableError('The maps service gave an unusable reply.');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isStatus(value: unknown): value is MapsStatus {
  // Any non-empty word passes, so a status unknown here still reaches the caller.
  return typeof value === 'string' && value !== '';
}

function distanceFrom(body: unknown): DistanceResult {
  if (!isRecord(body) || !isStatus(body['status'])) throw unusable();
  if (body['status'] !== 'OK') return { status: body['status'] };
  const metres = body['metres'];
  // The finite check is not idle for JSON: a figure such as 1e999 parses to Infinity. Zero is
  // accepted.
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0) throw unusable();
  return { status: 'OK', metres };
}

const isPoint = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stand-in that gives no figures still gives a route to draw; figures it gives must be usable. */
function routeFrom(body: unknown): RouteReply {
  if (!isRecord(body) || !isStatus(body['status'])) throw unusable();
  if (body['status'] !== 'OK') return { status: body['status'], points: [] };
  const { points, metres, seconds } = body;
  if (!Array.isArray(points) || !points.every(isPoint)) throw unusable();
  // Only a missing figure is excused; null, a string or a negative number makes the whole reply
  // unusable.
  if ((metres !== undefined && !isAmount(metres)) || (seconds !== undefined && !isAmount(seconds))) throw unusable();
  const last = points.at(-1);
  // Points ending in [51.5, -0.1] give an end of lat 51.5, lng -0.1; an empty list gives no end.
  return { status: 'OK', points, metres, seconds, end: last && { lat: last[0], lng: last[1] } };
}

/**
 * Builds a new object because narrowing the type alone would leave the points on it at run time.
 */
function withoutPoints({ status, metres, seconds, end }: RouteReply): RouteResult {
  return { status, metres, seconds, end };
}
