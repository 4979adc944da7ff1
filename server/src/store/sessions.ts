import type { SqlDatabase } from './sql-database.js';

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
  start(session: Omit<StoredSession, 'lastUsedAt'>, idleSince: string): Promise<void>;
  find(tokenHash: string): Promise<StoredSession | undefined>;
  touch(tokenHash: string, usedAt: string): Promise<void>;
  /** Ends the session; nothing happens for a hash no session has. */
  end(tokenHash: string): Promise<void>;
}

export function createSessionsStore(db: SqlDatabase): SessionsStore {
  return {
    start: ({ tokenHash, appUserId, createdAt }, idleSince) =>
      db.transaction(async () => {
        await db.q.deleteFrom('sessions').where('last_used_at', '<', idleSince).execute();
        await db.q
          .insertInto('sessions')
          .values({ token_hash: tokenHash, app_user_id: appUserId, created_at: createdAt, last_used_at: createdAt })
          .execute();
      }),
    find: (tokenHash) =>
      db.q
        .selectFrom('sessions')
        .select(['token_hash as tokenHash', 'app_user_id as appUserId', 'created_at as createdAt', 'last_used_at as lastUsedAt'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    touch: async (tokenHash, usedAt) => {
      await db.q.updateTable('sessions').set({ last_used_at: usedAt }).where('token_hash', '=', tokenHash).execute();
    },
    end: async (tokenHash) => {
      await db.q.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
