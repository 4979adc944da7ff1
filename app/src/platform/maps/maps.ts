import { InjectionToken } from '@angular/core';
import type { Position } from '../../app/core/models/position';

/** The maps service's own status words; "ZERO_RESULTS" and "NOT_FOUND" mean an unknown place. */
export type MapsStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | (string & {});

/** Status of the first element of the first row, and its road distance in metres when usable. */
export interface DistanceResult {
  status: MapsStatus;
  metres?: number;
}

/** The maps service could not be reached or gave no usable reply; distinct from a status it gave. */
export class MapsUnavailableError extends Error {
  constructor(message = 'The maps service could not be reached.') {
    super(message);
    this.name = 'MapsUnavailableError';
  }
}

/** Long enough for a slow mobile connection, short enough that a page never waits for ever. */
export const MAPS_TIME_LIMIT_MS = 20_000;

/** What a maps request rejects with once its time limit has passed without an answer. */
export function mapsTimedOut(): MapsUnavailableError {
  return new MapsUnavailableError('The maps service did not answer in time.');
}

/** A driving route as the service answered it; the figures come when the status is "OK". */
export interface RouteResult {
  status: MapsStatus;
  /** Road distance in metres. */
  metres?: number;
  /** Driving time in seconds. */
  seconds?: number;
  /** Where the route ends: the destination as the service placed it. */
  end?: Position;
}

/** The driver's own position, or the customer's address the food goes to. */
export type MarkerKind = 'driver' | 'destination';

export interface MarkerOptions {
  kind?: MarkerKind;
  /** What a screen reader says for the marker. */
  label?: string;
}

/** The position as far from `centre` as `position`, on the other side: bounds of the two are centred on it. */
export function mirrored(position: Position, centre: Position): Position {
  return { lat: 2 * centre.lat - position.lat, lng: 2 * centre.lng - position.lng };
}

export interface MapMarker {
  moveTo(position: Position): void;
}

export interface MapView {
  /** Re-centres the map on a position. */
  centre(position: Position): void;
  /** Centres the map on a position at a zoom that shows another one too. */
  centreShowing(centre: Position, also: Position): void;
  /** A marker at a position: the driver's a circle of scale 10, a destination's a pin of its own look. */
  addMarker(position: Position, options?: MarkerOptions): MapMarker;
  /** Asks for a driving route and draws it on this map when the status is "OK". */
  showRoute(origin: Position, destination: string): Promise<RouteResult>;
  destroy(): void;
}

export interface MapsService {
  /** One origin, one destination, driving, imperial. Rejects with MapsUnavailableError only. */
  distance(origin: string, destination: string): Promise<DistanceResult>;
  /** A driving route, without drawing it. Rejects with MapsUnavailableError only. */
  route(origin: Position, destination: string): Promise<RouteResult>;
  /** A map filling `element`, zoom 15, centred on `centre`. */
  createMap(element: HTMLElement, centre: Position): Promise<MapView>;
}

export const MAPS_SERVICE = new InjectionToken<MapsService>('MapsService');
