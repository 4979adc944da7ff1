import type { Database } from 'better-sqlite3';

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
  insert(mail: NewMail): number;
  /** Every recorded mail, oldest first. */
  list(): OutboxMail[];
  /**
   * Calls `listener` for every mail recorded from now on, inside the transaction that writes it (so
   * it may only schedule work for later); returns the call that stops it.
   */
  onInsert(listener: () => void): () => void;
  /** Up to `limit` unsent mails due by `now` (never tried, or their next try reached), oldest first. */
  due(now: string, limit: number): UnsentMail[];
  /** When the earliest unsent mail is due (a mail never tried, when it was written); null when every mail is sent. */
  nextDueAt(): string | null;
  /** The relay accepted the mail at this try. */
  markSent(id: number, sentAt: string): void;
  /** A try failed: keeps the count of tries, the reason and when to try again. */
  markFailed(id: number, failure: { attempts: number; nextAttemptAt: string; lastError: string }): void;
}

export function createOutboxStore(db: Database): OutboxStore {
  const insertMail = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO outbox (created_at, app_id, to_address, subject, body) VALUES (?, ?, ?, ?, ?)',
  );
  const selectAll = db.prepare<[], OutboxMail>(
    'SELECT id, created_at AS createdAt, app_id AS appId, to_address AS toAddress, subject, body FROM outbox ORDER BY id',
  );
  // A mail never tried has no next_attempt_at: it is due at once.
  const selectDue = db.prepare<[string, number], UnsentMail>(
    `SELECT id, created_at AS createdAt, app_id AS appId, to_address AS toAddress, subject, body, attempts
       FROM outbox
      WHERE sent_at IS NULL AND (next_attempt_at IS NULL OR next_attempt_at <= ?)
      ORDER BY id
      LIMIT ?`,
  );
  const selectNextDue = db
    .prepare<[], string | null>('SELECT min(coalesce(next_attempt_at, created_at)) FROM outbox WHERE sent_at IS NULL')
    .pluck();
  const updateSent = db.prepare<[string, number]>(
    'UPDATE outbox SET sent_at = ?, attempts = attempts + 1, next_attempt_at = NULL, last_error = NULL WHERE id = ? AND sent_at IS NULL',
  );
  const updateFailed = db.prepare<[number, string, string, number]>(
    'UPDATE outbox SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ? AND sent_at IS NULL',
  );

  const listeners = new Set<() => void>();

  return {
    insert: (mail) => {
      const id = Number(insertMail.run(mail.createdAt, mail.appId, mail.toAddress, mail.subject, mail.body).lastInsertRowid);
      for (const listener of listeners) listener();
      return id;
    },
    list: () => selectAll.all(),
    onInsert: (listener) => {
      // A listener of its own, so that one added twice is stopped by each of its calls alone.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    due: (now, limit) => selectDue.all(now, limit),
    nextDueAt: () => selectNextDue.get() ?? null,
    markSent: (id, sentAt) => void updateSent.run(sentAt, id),
    markFailed: (id, { attempts, nextAttemptAt, lastError }) => void updateFailed.run(attempts, nextAttemptAt, lastError, id),
  };
}
