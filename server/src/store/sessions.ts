import type { Database } from 'better-sqlite3';

/** A session as kept: the hash of its token only; times are ISO 8601, UTC. */
export interface StoredSession {
  tokenHash: string;
  /** The user record (`app_users.id`) signed in. */
  appUserId: number;
  createdAt: string;
  lastUsedAt: string;
}

export interface SessionsStore {
  /** Keeps a new session, and drops every session last used before `idleSince`, so idle ones do not pile up. */
  start(session: Omit<StoredSession, 'lastUsedAt'>, idleSince: string): void;
  find(tokenHash: string): StoredSession | undefined;
  touch(tokenHash: string, usedAt: string): void;
  /** Ends the session; nothing happens for a hash no session has. */
  end(tokenHash: string): void;
}

interface SessionRow {
  token_hash: string;
  app_user_id: number;
  created_at: string;
  last_used_at: string;
}

export function createSessionsStore(db: Database): SessionsStore {
  const insertSession = db.prepare<[string, number, string, string]>(
    'INSERT INTO sessions (token_hash, app_user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const deleteIdle = db.prepare<[string]>('DELETE FROM sessions WHERE last_used_at < ?');
  const selectSession = db.prepare<[string], SessionRow>(
    'SELECT token_hash, app_user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const updateLastUsed = db.prepare<[string, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');

  const start = db.transaction(({ tokenHash, appUserId, createdAt }: Omit<StoredSession, 'lastUsedAt'>, idleSince: string) => {
    deleteIdle.run(idleSince);
    insertSession.run(tokenHash, appUserId, createdAt, createdAt);
  });

  return {
    start: (session, idleSince) => start(session, idleSince),
    find: (tokenHash) => {
      const row = selectSession.get(tokenHash);
      return (
        row && { tokenHash: row.token_hash, appUserId: row.app_user_id, createdAt: row.created_at, lastUsedAt: row.last_used_at }
      );
    },
    touch: (tokenHash, usedAt) => {
      updateLastUsed.run(usedAt, tokenHash);
    },
    end: (tokenHash) => {
      deleteSession.run(tokenHash);
    },
  };
}
