import type { Position } from '../../app/core/models/position';
import { travelMinutes } from '../../app/core/travel-time';

/** "latitude,longitude" in decimal degrees; anything else is no usable position. */
export function parseLongLat(text: string | undefined | null): Position | undefined {
  if (!text) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** The arrival estimate from the route's driving seconds; empty, rather than a guess, without them. */
export function arrivalEstimate(seconds: number | undefined): string {
  const minutes = travelMinutes(seconds);
  return minutes === undefined ? '' : `About ${minutes} min`;
}

/** However often the driver's position arrives, the route is asked for at most once a minute. */
export const ESTIMATE_INTERVAL_MS = 60_000;

/**
 * Whether a position arriving at `now` asks for a new estimate, given when the last one was asked.
 * A clock put back behind the last ask would otherwise hold the estimate until it caught up.
 */
export function estimateDue(lastAskedAt: number | undefined, now: number): boolean {
  if (lastAskedAt === undefined) return true;
  const since = now - lastAskedAt;
  return since < 0 || since >= ESTIMATE_INTERVAL_MS;
}
