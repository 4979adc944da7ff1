// Append only: each entry runs once, in order, and its position (counted from 1)
// becomes the database's user_version. Never edit an entry that has shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE apps (
    id     INTEGER PRIMARY KEY,
    record TEXT NOT NULL CHECK (json_valid(record))
  );

  CREATE TABLE meal_plans (
    id     INTEGER PRIMARY KEY,
    app_id INTEGER NOT NULL REFERENCES apps (id),
    record TEXT NOT NULL CHECK (json_valid(record))
  );
  CREATE INDEX meal_plans_by_app ON meal_plans (app_id);

  CREATE TABLE app_users (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL UNIQUE,
    app_id        INTEGER NOT NULL REFERENCES apps (id),
    email         TEXT NOT NULL COLLATE NOCASE,
    phone         TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    activated     INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
    record        TEXT NOT NULL CHECK (json_valid(record)),
    UNIQUE (app_id, email)
  );
  CREATE INDEX app_users_by_phone ON app_users (app_id, phone);
  `,
];
