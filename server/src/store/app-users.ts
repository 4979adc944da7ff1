import type { User } from '@takeaway/contract';
import type { Database } from 'better-sqlite3';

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
  insert(user: NewAppUser): void;
  findById(id: number): StoredAppUser | undefined;
  /**
   * The account whose email (letter case ignored) or phone number (spaces ignored) is this login,
   * given as `normalisedLogin` makes it.
   */
  findByLogin(appId: number, login: string): StoredAppUser | undefined;
  setPasswordHash(id: number, passwordHash: string): void;
  /** Records a driver's last reported position; false when there is no such user. */
  setLongLat(id: number, longLat: string): boolean;
  /** The account registered at the shop under this email, letter case ignored. */
  findByEmail(appId: number, email: string): StoredAppUser | undefined;
  create(user: AppUserRegistration): StoredAppUser;
  issueActivationToken(token: ActivationToken): void;
  /**
   * Activates the account of an unused token issued after `issuedAfter`, and
   * spends every open token of that account. Undefined when no such token exists.
   */
  activateByToken(tokenHash: string, usedAt: string, issuedAfter: string): StoredAppUser | undefined;
}

interface AppUserRow {
  id: number;
  user_id: number;
  app_id: number;
  email: string;
  phone: string;
  password_hash: string;
  activated: number;
  record: string;
}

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

const columns = 'id, user_id, app_id, email, phone, password_hash, activated, record';

export function createAppUsersStore(db: Database): AppUsersStore {
  const insertUser = db.prepare<[number, number, number, string, string, string, number, string]>(
    `INSERT INTO app_users (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectById = db.prepare<[number], AppUserRow>(`SELECT ${columns} FROM app_users WHERE id = ?`);
  const selectByEmail = db.prepare<[number, string], AppUserRow>(
    `SELECT ${columns} FROM app_users WHERE app_id = ? AND email = ?`,
  );
  const selectByPhone = db.prepare<[number, string], AppUserRow>(
    `SELECT ${columns} FROM app_users WHERE app_id = ? AND lower(replace(phone, ' ', '')) = ? ORDER BY id LIMIT 1`,
  );
  const updatePasswordHash = db.prepare<[string, number]>('UPDATE app_users SET password_hash = ? WHERE id = ?');
  const updateLongLat = db.prepare<[string, number]>("UPDATE app_users SET record = json_set(record, '$.LongLat', ?) WHERE id = ?");
  const selectNextIds = db.prepare<[], { id: number; user_id: number }>(
    'SELECT coalesce(max(id), 0) + 1 AS id, coalesce(max(user_id), 0) + 1 AS user_id FROM app_users',
  );
  const insertToken = db.prepare<[string, number, string]>(
    'INSERT INTO activation_tokens (token_hash, app_user_id, created_at) VALUES (?, ?, ?)',
  );
  const selectOpenToken = db
    .prepare<[string, string], number>(
      'SELECT app_user_id FROM activation_tokens WHERE token_hash = ? AND used_at IS NULL AND created_at > ?',
    )
    .pluck();
  const spendTokens = db.prepare<[string, number]>(
    'UPDATE activation_tokens SET used_at = ? WHERE app_user_id = ? AND used_at IS NULL',
  );
  const updateActivated = db.prepare<[number]>('UPDATE app_users SET activated = 1 WHERE id = ?');

  const insert = (user: NewAppUser): void => {
    insertUser.run(
      user.id,
      user.user_id,
      user.app_id,
      user.email,
      user.phone,
      user.passwordHash,
      user.activated ? 1 : 0,
      JSON.stringify(user.details),
    );
  };
  const findById = (id: number): StoredAppUser | undefined => {
    const row = selectById.get(id);
    return row && toStoredUser(row);
  };

  // Reading the next ids and inserting must not interleave with another writer.
  const create = db.transaction((user: AppUserRegistration): StoredAppUser => {
    const ids = selectNextIds.get()!;
    insert({ ...user, ...ids });
    return findById(ids.id)!;
  });

  const activateByToken = db.transaction(
    (tokenHash: string, usedAt: string, issuedAfter: string): StoredAppUser | undefined => {
      const appUserId = selectOpenToken.get(tokenHash, issuedAfter);
      if (appUserId === undefined) return undefined;
      spendTokens.run(usedAt, appUserId);
      updateActivated.run(appUserId);
      return findById(appUserId);
    },
  );

  return {
    insert,
    findById,
    findByLogin: (appId, login) => {
      const row = selectByEmail.get(appId, login) ?? selectByPhone.get(appId, login);
      return row && toStoredUser(row);
    },
    setPasswordHash: (id, passwordHash) => {
      updatePasswordHash.run(passwordHash, id);
    },
    setLongLat: (id, longLat) => updateLongLat.run(longLat, id).changes === 1,
    findByEmail: (appId, email) => {
      const row = selectByEmail.get(appId, email.trim());
      return row && toStoredUser(row);
    },
    create: (user) => create(user),
    issueActivationToken: ({ tokenHash, appUserId, createdAt }) => {
      insertToken.run(tokenHash, appUserId, createdAt);
    },
    activateByToken: (tokenHash, usedAt, issuedAfter) => activateByToken(tokenHash, usedAt, issuedAfter),
  };
}
