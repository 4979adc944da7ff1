import type { Clock } from '../clock.js';
import type { RoadDistance, RoadDistances } from './road-distances.js';

const hourMs = 60 * 60 * 1000;

export interface RoadDistanceCacheOptions {
  clock: Clock;
  /** How long a road distance is kept. Default 24 hours. */
  keepMs?: number;
  /** How long "not found" is kept: shorter, as a new street may appear on the maps. Default 1 hour. */
  keepNotFoundMs?: number;
  /** The most pairs kept; the least recently used go first. Default 10,000. */
  maxPairs?: number;
}

interface Entry {
  answer: Promise<RoadDistance>;
  /** Unset while the answer is on its way. */
  expiresAt?: number;
}

/**
 * Asks `inner` once for each pair of places, however its texts are spaced or cased, and keeps the
 * answer for a while: each checkout of a regular customer would otherwise be a paid request.
 * Asks of a pair already on its way share that request. A failure is never kept.
 */
export function cachedRoadDistances(
  inner: RoadDistances,
  { clock, keepMs = 24 * hourMs, keepNotFoundMs = hourMs, maxPairs = 10_000 }: RoadDistanceCacheOptions,
): RoadDistances {
  // A Map keeps its insertion order: the first key is the least recently used.
  const entries = new Map<string, Entry>();

  function ask(key: string, origin: string, destination: string): Promise<RoadDistance> {
    // A throw as the ask starts is a failure like any other.
    const entry: Entry = { answer: new Promise((resolve) => resolve(inner.between(origin, destination))) };
    entries.delete(key);
    entries.set(key, entry);
    for (const oldest of entries.keys()) {
      if (entries.size <= maxPairs) break;
      entries.delete(oldest);
    }
    entry.answer.then(
      (answer) => {
        entry.expiresAt = clock().getTime() + (answer.status === 'OK' ? keepMs : keepNotFoundMs);
      },
      () => {
        if (entries.get(key) === entry) entries.delete(key);
      },
    );
    return entry.answer;
  }

  return {
    between(origin, destination) {
      const from = normalised(origin);
      const to = normalised(destination);
      const key = JSON.stringify([from, to]);
      const entry = entries.get(key);
      if (!entry || (entry.expiresAt !== undefined && clock().getTime() >= entry.expiresAt)) return ask(key, from, to);
      entries.delete(key);
      entries.set(key, entry);
      return entry.answer;
    },
  };
}

const normalised = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();
