import type { Store } from '../store/database.js';
import { greatCircleMetres, parsePosition, routePoints, type Position } from './geometry.js';

/** One side of a distance or route: where it is, and its postcode when it was given as one. */
interface Place {
  position: Position;
  postcode?: string;
}

// Roads wind: the stand-in takes a road distance as the straight line plus a quarter.
const roadFactor = 1.25;
// Town driving with its junctions and lights: the stand-in times a route at a plain 20 mph.
const averageMetresPerSecond = (20 * 1609.344) / 3600;

export type DistanceReply = { status: 'OK'; metres: number } | { status: 'NOT_FOUND' };
export type RouteReply = { status: 'OK'; points: [number, number][]; metres: number; seconds: number } | { status: 'NOT_FOUND' };

// A side is a position "lat,lng", or any text that ends in a stored postcode.
async function locate(store: Store, text: string): Promise<Place | undefined> {
  const position = parsePosition(text);
  if (position) return { position };
  const found = await store.postcodes.findAtEnd(text);
  return found && { position: { lat: found.latitude, lng: found.longitude }, postcode: found.postcode };
}

async function roadMetres(store: Store, from: Place, to: Place): Promise<number> {
  if (from.postcode && to.postcode && from.postcode !== to.postcode) {
    const pinned = await store.postcodes.pinnedMetres(from.postcode, to.postcode);
    if (pinned !== undefined) return pinned;
  }
  return Math.round(greatCircleMetres(from.position, to.position) * roadFactor);
}

export async function distance(store: Store, origin: string, destination: string): Promise<DistanceReply> {
  const from = await locate(store, origin);
  const to = await locate(store, destination);
  if (!from || !to) return { status: 'NOT_FOUND' };
  return { status: 'OK', metres: await roadMetres(store, from, to) };
}

/** The route from a position to a place, its road metres and driving time; the refusal when the origin is not a position. */
export async function route(store: Store, origin: string, destination: string): Promise<{ refusal: string } | RouteReply> {
  const from = parsePosition(origin);
  if (!from) {
    return {
      refusal: "The query parameter 'origin' must be a position: latitude and longitude in degrees, as \"53.8,-1.55\".",
    };
  }
  const to = await locate(store, destination);
  if (!to) return { status: 'NOT_FOUND' };
  const metres = await roadMetres(store, { position: from }, to);
  return { status: 'OK', points: routePoints(from, to.position), metres, seconds: Math.round(metres / averageMetresPerSecond) };
}
