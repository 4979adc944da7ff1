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

export interface OutboxStore {
  /** Records the mail; returns its id. */
  insert(mail: NewMail): number;
  /** Every recorded mail, oldest first. */
  list(): OutboxMail[];
}

export function createOutboxStore(db: Database): OutboxStore {
  const insertMail = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO outbox (created_at, app_id, to_address, subject, body) VALUES (?, ?, ?, ?, ?)',
  );
  const selectAll = db.prepare<[], OutboxMail>(
    'SELECT id, created_at AS createdAt, app_id AS appId, to_address AS toAddress, subject, body FROM outbox ORDER BY id',
  );

  return {
    insert: (mail) =>
      Number(insertMail.run(mail.createdAt, mail.appId, mail.toAddress, mail.subject, mail.body).lastInsertRowid),
    list: () => selectAll.all(),
  };
}
