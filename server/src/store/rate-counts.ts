import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';

/** Requests counted under one key in the window under way, and when that window ends (milliseconds since 1970). */
export interface RateCount {
  hits: number;
  windowEndsMs: number;
}

export interface RateCountsStore {
  /** Counts a request under the key: one more in the window under way, or the first of a new window of `windowMs`. */
  hit(key: string, windowMs: number, nowMs: number): Promise<RateCount>;
  /** The count under the key without adding to it; none in a window that has ended. */
  read(key: string, nowMs: number): Promise<RateCount>;
  /** Takes one request back from the window under way. */
  giveBack(key: string, nowMs: number): Promise<RateCount>;
  /** Forgets the counts whose window has ended. */
  sweep(nowMs: number): Promise<void>;
}

/**
 * The rate limits' counts, kept in the database so that every instance on it counts the same
 * requests: one statement each, which the database runs one at a time per key.
 */
export function createRateCountsStore(db: SqlDatabase): RateCountsStore {
  const none = { hits: 0, windowEndsMs: 0 };
  const countOf = (row: { hits: number; window_ends_ms: number } | undefined): RateCount =>
    row ? { hits: row.hits, windowEndsMs: Number(row.window_ends_ms) } : none;

  return {
    hit: async (key, windowMs, nowMs) =>
      countOf(
        await db.first(
          sql<{ hits: number; window_ends_ms: number }>`INSERT INTO rate_counts (key, hits, window_ends_ms) VALUES (${key}, 1, ${nowMs + windowMs})
            ON CONFLICT (key) DO UPDATE SET
              hits = CASE WHEN rate_counts.window_ends_ms <= ${nowMs} THEN 1 ELSE rate_counts.hits + 1 END,
              window_ends_ms = CASE WHEN rate_counts.window_ends_ms <= ${nowMs} THEN ${nowMs + windowMs} ELSE rate_counts.window_ends_ms END
            RETURNING hits, window_ends_ms`,
        ),
      ),
    read: async (key, nowMs) =>
      countOf(
        await db.q
          .selectFrom('rate_counts')
          .select(['hits', 'window_ends_ms'])
          .where('key', '=', key)
          .where('window_ends_ms', '>', nowMs)
          .executeTakeFirst(),
      ),
    giveBack: async (key, nowMs) =>
      countOf(
        await db.q
          .updateTable('rate_counts')
          .set(() => ({ hits: sql<number>`CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END` }))
          .where('key', '=', key)
          .where('window_ends_ms', '>', nowMs)
          .returning(['hits', 'window_ends_ms'])
          .executeTakeFirst(),
      ),
    sweep: async (nowMs) => {
      await db.q.deleteFrom('rate_counts').where('window_ends_ms', '<=', nowMs).execute();
    },
  };
}
