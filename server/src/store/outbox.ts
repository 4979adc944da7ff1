import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';

/** An email as it would be sent; times are ISO 8601, UTC. */
export interface OutboxMail {
  id: number;
  createdAt: string;
  appId: number;
  toAddress: string;
  subject: string;
  body: string;
}

export type NewMail = Omit<OutboxMail, 'id'>;

/** A mail the relay has not accepted yet, with the number of times it was tried. */
export interface UnsentMail extends OutboxMail {
  attempts: number;
}

export interface OutboxStore {
  /** Records the mail; returns its id. */
  insert(mail: NewMail): Promise<number>;
  /** Every recorded mail, oldest first. */
  list(): Promise<OutboxMail[]>;
  /**
   * Calls `listener` for every mail this process records from now on, once the transaction that
   * writes it has committed; returns the call that stops it.
   */
  onInsert(listener: () => void): () => void;
  /** Up to `limit` unsent mails due by `now` (never tried, or their next try reached), oldest first. */
  due(now: string, limit: number): Promise<UnsentMail[]>;
  /** When the earliest unsent mail is due (a mail never tried, when it was written); null when every mail is sent. */
  nextDueAt(): Promise<string | null>;
  /** The relay accepted the mail at this try. */
  markSent(id: number, sentAt: string): Promise<void>;
  /** A try failed: keeps the count of tries, the reason and when to try again. */
  markFailed(id: number, failure: { attempts: number; nextAttemptAt: string; lastError: string }): Promise<void>;
  /**
   * Runs one delivery run unless another process on the database is running one; false when it is.
   * Of several instances one hands the outbox over at a time, so no mail is handed over twice.
   */
  deliverAlone(run: () => Promise<void>): Promise<boolean>;
}

export function createOutboxStore(db: SqlDatabase): OutboxStore {
  const mails = () =>
    db.q.selectFrom('outbox').select(['id', 'created_at as createdAt', 'app_id as appId', 'to_address as toAddress', 'subject', 'body']);
  const listeners = new Set<() => void>();

  return {
    insert: async (mail) => {
      const { id } = await db.q
        .insertInto('outbox')
        .values({ created_at: mail.createdAt, app_id: mail.appId, to_address: mail.toAddress, subject: mail.subject, body: mail.body })
        .returning('id')
        .executeTakeFirstOrThrow();
      db.afterCommit(() => {
        for (const listener of listeners) listener();
      });
      return id;
    },
    list: () => mails().orderBy('id').execute(),
    onInsert: (listener) => {
      // A listener of its own, so that one added twice is stopped by each of its calls alone.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    // A mail never tried has no next_attempt_at: it is due at once.
    due: (now, limit) =>
      mails()
        .select('attempts')
        .where('sent_at', 'is', null)
        .where((where) => where.or([where('next_attempt_at', 'is', null), where('next_attempt_at', '<=', now)]))
        .orderBy('id')
        .limit(limit)
        .execute(),
    nextDueAt: async () => {
      const row = await db.first(
        sql<{ due: string | null }>`SELECT min(coalesce(next_attempt_at, created_at)) AS due FROM outbox WHERE sent_at IS NULL`,
      );
      return row?.due ?? null;
    },
    markSent: async (id, sentAt) => {
      await db.q
        .updateTable('outbox')
        .set((update) => ({ sent_at: sentAt, attempts: update('attempts', '+', 1), next_attempt_at: null, last_error: null }))
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .execute();
    },
    markFailed: async (id, { attempts, nextAttemptAt, lastError }) => {
      await db.q
        .updateTable('outbox')
        .set({ attempts, next_attempt_at: nextAttemptAt, last_error: lastError })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .execute();
    },
    deliverAlone: (run) => db.exclusively('outbox', run),
  };
}
