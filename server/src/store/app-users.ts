import type { User } from '@takeaway/contract';
import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';
import type { Tables } from './tables.js';

/** The user record as stored: the fields the app receives, and any others; never the password hash. */
export interface UserRecord extends User {
  [field: string]: unknown;
}

export interface NewAppUser {
  id: number;
  user_id: number;
  app_id: number;
  email: string;
  phone: string;
  passwordHash: string;
  activated: boolean;
  /** The remaining user fields: firstname, name, postcode, houseno, streetname, isAdmin, ... */
  details: Record<string, unknown>;
}

/** A new account: the store gives it the next free `id` and `user_id`. */
export type AppUserRegistration = Omit<NewAppUser, 'id' | 'user_id'>;

export interface StoredAppUser {
  record: UserRecord;
  passwordHash: string;
  activated: boolean;
}

/** An activation token as kept: its hash only; times are ISO 8601, UTC. */
export interface ActivationToken {
  tokenHash: string;
  appUserId: number;
  createdAt: string;
}

export interface AppUsersStore {
  insert(user: NewAppUser): Promise<void>;
  findById(id: number): Promise<StoredAppUser | undefined>;
  /**
   * The account whose email (letter case ignored) or phone number (spaces ignored) is this login,
   * given as `normalisedLogin` makes it.
   */
  findByLogin(appId: number, login: string): Promise<StoredAppUser | undefined>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /** Records a driver's last reported position; false when there is no such user. */
  setLongLat(id: number, longLat: string): Promise<boolean>;
  /** The account registered at the shop under this email, letter case ignored. */
  findByEmail(appId: number, email: string): Promise<StoredAppUser | undefined>;
  create(user: AppUserRegistration): Promise<StoredAppUser>;
  issueActivationToken(token: ActivationToken): Promise<void>;
  /**
   * Activates the account of an unused token issued after `issuedAfter`, and
   * spends every open token of that account. Undefined when no such token exists.
   */
  activateByToken(tokenHash: string, usedAt: string, issuedAfter: string): Promise<StoredAppUser | undefined>;
}

type AppUserRow = Tables['app_users'];

function toStoredUser(row: AppUserRow): StoredAppUser {
  const details = JSON.parse(row.record) as Record<string, unknown>;
  return {
    record: {
      ...details,
      id: row.id,
      user_id: row.user_id,
      app_id: row.app_id,
      email: row.email,
      phone: row.phone,
    },
    passwordHash: row.password_hash,
    activated: row.activated === 1,
  };
}

const columns = ['id', 'user_id', 'app_id', 'email', 'phone', 'password_hash', 'activated', 'record'] as const;

export function createAppUsersStore(db: SqlDatabase): AppUsersStore {
  const users = () => db.q.selectFrom('app_users').select(columns);
  const stored = async (row: Promise<AppUserRow | undefined>) => {
    const found = await row;
    return found && toStoredUser(found);
  };
  // Emails compare in any letter case: SQLite's column says so itself.
  const byEmail = (appId: number, email: string) =>
    db.engine === 'sqlite'
      ? users().where('app_id', '=', appId).where('email', '=', email)
      : users().where('app_id', '=', appId).where(sql<string>`lower(email)`, '=', sql<string>`lower(${email})`);

  const insert = async (user: NewAppUser): Promise<void> => {
    await db.q
      .insertInto('app_users')
      .values({
        id: user.id,
        user_id: user.user_id,
        app_id: user.app_id,
        email: user.email,
        phone: user.phone,
        password_hash: user.passwordHash,
        activated: user.activated ? 1 : 0,
        record: JSON.stringify(user.details),
      })
      .execute();
  };
  const findById = (id: number) => stored(users().where('id', '=', id).executeTakeFirst());

  return {
    insert,
    findById,
    findByLogin: async (appId, login) =>
      (await stored(byEmail(appId, login).executeTakeFirst())) ??
      stored(
        users()
          .where('app_id', '=', appId)
          .where(sql<string>`lower(replace(phone, ' ', ''))`, '=', login)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst(),
      ),
    setPasswordHash: async (id, passwordHash) => {
      await db.q.updateTable('app_users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
    // Read and written again in one transaction: the details are kept as JSON text, the same on both engines.
    setLongLat: (id, longLat) =>
      db.transaction(async () => {
        const row = await db.q.selectFrom('app_users').select('record').where('id', '=', id).executeTakeFirst();
        if (!row) return false;
        const details = { ...(JSON.parse(row.record) as Record<string, unknown>), LongLat: longLat };
        await db.q.updateTable('app_users').set({ record: JSON.stringify(details) }).where('id', '=', id).execute();
        return true;
      }),
    findByEmail: (appId, email) => stored(byEmail(appId, email.trim()).executeTakeFirst()),
    // Reading the next ids and inserting must not interleave with another writer.
    create: (user) =>
      db.transaction(async () => {
        const ids = await db.first(
          sql<{ id: number; user_id: number }>`SELECT coalesce(max(id), 0) + 1 AS id, coalesce(max(user_id), 0) + 1 AS user_id FROM app_users`,
        );
        await insert({ ...user, ...ids! });
        return (await findById(ids!.id))!;
      }),
    issueActivationToken: async ({ tokenHash, appUserId, createdAt }) => {
      await db.q.insertInto('activation_tokens').values({ token_hash: tokenHash, app_user_id: appUserId, created_at: createdAt }).execute();
    },
    activateByToken: (tokenHash, usedAt, issuedAfter) =>
      db.transaction(async () => {
        const token = await db.q
          .selectFrom('activation_tokens')
          .select('app_user_id')
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .where('created_at', '>', issuedAfter)
          .executeTakeFirst();
        if (token === undefined) return undefined;
        await db.q
          .updateTable('activation_tokens')
          .set({ used_at: usedAt })
          .where('app_user_id', '=', token.app_user_id)
          .where('used_at', 'is', null)
          .execute();
        await db.q.updateTable('app_users').set({ activated: 1 }).where('id', '=', token.app_user_id).execute();
        return findById(token.app_user_id);
      }),
  };
}
