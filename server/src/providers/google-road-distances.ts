import { Client, Status, TravelMode, UnitSystem, type DistanceMatrixResponseData } from '@googlemaps/google-maps-services-js';
import type { RoadDistance, RoadDistances } from './road-distances.js';

export interface GoogleRoadDistancesOptions {
  apiKey: string;
  /** Origin of the maps web services; Google's own unless a test brings its fake. */
  baseUrl?: string;
  /** How long one distance may take in all, connection included, before it is given up. Default 5 s. */
  timeLimitMs?: number;
}

/** The maps service could not answer; the message names what went wrong and never carries the key. */
export class RoadDistancesUnavailableError extends Error {
  override name = 'RoadDistancesUnavailableError';
}

const notFound: RoadDistance = { status: 'NOT_FOUND' };

/** Road distances by car from the Distance Matrix web service, the one the app's maps ask. */
export function googleRoadDistances({
  apiKey,
  baseUrl = 'https://maps.googleapis.com',
  timeLimitMs = 5000,
}: GoogleRoadDistancesOptions): RoadDistances {
  // No retries: a failure becomes "try again" at the checkout, where waiting on retries would only hold the customer.
  const client = new Client({ config: { raxConfig: { retry: 0, noResponseRetries: 0 } } });
  const url = new URL('/maps/api/distancematrix/json', baseUrl).href;

  return {
    async between(origin, destination) {
      // The service refuses an empty side as an invalid request: no need to pay for asking.
      if (origin.trim() === '' || destination.trim() === '') return notFound;
      const signal = AbortSignal.timeout(timeLimitMs);
      let reply: { status: number; data: unknown };
      try {
        reply = await client.distancematrix({
          url,
          params: {
            origins: [onePlace(origin)],
            destinations: [onePlace(destination)],
            key: apiKey,
            units: UnitSystem.metric,
            mode: TravelMode.driving,
          },
          signal,
          // Every reply that arrives is judged below, by its status as well as its HTTP code.
          validateStatus: () => true,
        });
      } catch (error) {
        // Described, never passed on: the client's error holds the request, key and all.
        if (signal.aborted) throw new RoadDistancesUnavailableError(`The maps service did not answer within ${timeLimitMs} ms.`);
        const code = (error as { code?: unknown } | null)?.code;
        throw new RoadDistancesUnavailableError(`The maps service could not be reached${typeof code === 'string' ? ` (${code})` : ''}.`);
      }
      return roadDistanceOf(reply);
    },
  };
}

// The service reads "|" as the start of another place: one side is one place.
const onePlace = (text: string) => text.replaceAll('|', ' ');

function roadDistanceOf(reply: { status: number; data: unknown }): RoadDistance {
  const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Partial<DistanceMatrixResponseData>;
  // With our own fixed parameters, an invalid request can only be a side the service cannot read as a place.
  if (body.status === Status.INVALID_REQUEST) return notFound;
  if (body.status !== Status.OK) {
    const why = typeof body.error_message === 'string' && body.error_message !== '' ? `: ${body.error_message.replace(/\.$/, '')}` : '';
    throw new RoadDistancesUnavailableError(`The maps service refused the distance request (${body.status ?? `HTTP ${reply.status}`})${why}.`);
  }
  const element = body.rows?.[0]?.elements?.[0];
  if (!element || typeof element.status !== 'string') throw new RoadDistancesUnavailableError('The maps service replied without a distance.');
  // Any other element status is an answer about the places (not found, no road between them), as the app reads it.
  if (element.status !== Status.OK) return notFound;
  const metres: unknown = element.distance?.value;
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0) {
    throw new RoadDistancesUnavailableError('The maps service replied without a distance.');
  }
  return { status: 'OK', metres };
}
