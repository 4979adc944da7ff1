import type { DistanceResult } from '../../platform/maps/maps';

/** Metres per mile in the delivery radius check: a whole number, as the back end's rule has it. */
export const METRES_PER_RADIUS_MILE = 1609;

export type DistanceVerdict = 'accepted' | 'unknown-postcode' | 'too-far' | 'no-answer';

export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * A postcode as the shop writes postcodes: capitals, and one space before the last three
 * characters ("ls61lf" is "LS6 1LF"). Text that is not shaped like a postcode is only put in capitals.
 */
export function formatPostcode(typed: string): string {
  const compact = withoutWhiteSpace(typed).toUpperCase();
  if (!/^[A-Z]{1,2}[0-9][A-Z0-9]?[0-9][A-Z]{2}$/.test(compact)) return typed.trim().toUpperCase();
  return `${compact.slice(0, -3)} ${compact.slice(-3)}`;
}

/**
 * Judges the maps answer against the shop's radius in miles. A radius of 0 means no limit, as at the
 * checkout. A distance exactly at the limit is accepted.
 */
export function judgeDistance(result: DistanceResult, radiusMiles: number | undefined): DistanceVerdict {
  if (result.status === 'ZERO_RESULTS' || result.status === 'NOT_FOUND') return 'unknown-postcode';
  if (result.status !== 'OK' || typeof result.metres !== 'number') return 'no-answer';
  const radius = radiusMiles ?? 0;
  if (radius > 0 && result.metres > radius * METRES_PER_RADIUS_MILE) return 'too-far';
  return 'accepted';
}

/** The back end's refusal speaks of activation when it holds "activate", letter case as written. */
export function asksForActivation(message: string): boolean {
  return message.includes('activate');
}

export const UNREADABLE_REFUSAL = 'The account could not be created. Please check your details and try again.';
