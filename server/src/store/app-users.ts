import type { Database } from 'better-sqlite3';

/** The user record as the app receives it: never carries the password hash. */
export interface UserRecord {
  id: number;
  user_id: number;
  app_id: number;
  email: string;
  phone: string;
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

export interface StoredAppUser {
  record: UserRecord;
  passwordHash: string;
  activated: boolean;
}

export interface AppUsersStore {
  insert(user: NewAppUser): void;
  findById(id: number): StoredAppUser | undefined;
  /** Sign-in accepts an email (letter case ignored) or a phone number (spaces ignored) in the same field. */
  findByLogin(appId: number, login: string): StoredAppUser | undefined;
  setPasswordHash(id: number, passwordHash: string): void;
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
    `SELECT ${columns} FROM app_users WHERE app_id = ? AND replace(phone, ' ', '') = ? ORDER BY id LIMIT 1`,
  );
  const updatePasswordHash = db.prepare<[string, number]>('UPDATE app_users SET password_hash = ? WHERE id = ?');

  return {
    insert: (user) => {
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
    },
    findById: (id) => {
      const row = selectById.get(id);
      return row && toStoredUser(row);
    },
    findByLogin: (appId, login) => {
      const trimmed = login.trim();
      const row = selectByEmail.get(appId, trimmed) ?? selectByPhone.get(appId, trimmed.replaceAll(' ', ''));
      return row && toStoredUser(row);
    },
    setPasswordHash: (id, passwordHash) => {
      updatePasswordHash.run(passwordHash, id);
    },
  };
}
