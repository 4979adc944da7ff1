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

export interface MapMarker {
  moveTo(position: Position): void;
}

export interface MapView {
  /** Re-centres the map on a position. */
  centre(position: Position): void;
  /** A circle marker of scale 10 at a position. */
  addMarker(position: Position): MapMarker;
  /** Asks for a driving route and draws it on this map when the status is "OK". */
  showRoute(origin: Position, destination: string): Promise<MapsStatus>;
  destroy(): void;
}

export interface MapsService {
  /** One origin, one destination, driving, imperial. Rejects with MapsUnavailableError only. */
  distance(origin: string, destination: string): Promise<DistanceResult>;
  /** A map filling `element`, zoom 15, centred on `centre`. */
  createMap(element: HTMLElement, centre: Position): Promise<MapView>;
}

export const MAPS_SERVICE = new InjectionToken<MapsService>('MapsService');
