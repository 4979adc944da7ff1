import { withinTime } from '../../app/time-limit';
import { MapsUnavailableError } from './maps';

/** Long enough for a slow mobile connection, short enough that a page never waits for ever. */
export const MAPS_TIME_LIMIT_MS = 20_000;

/**
 * Settles as `work` does, or rejects with MapsUnavailableError once `ms` have passed without an
 * answer; `onExpiry` lets the caller give up the request itself.
 */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, onExpiry?: () => void): Promise<T> {
  return withinTime(work, ms, () => new MapsUnavailableError('The maps service did not answer in time.'), onExpiry);
}
