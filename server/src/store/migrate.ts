import type { Database } from 'better-sqlite3';

/** Brings the schema up to date; returns the schema version it started from. */
export function migrate(db: Database, migrations: readonly string[]): number {
  const startVersion = db.pragma('user_version', { simple: true }) as number;
  if (startVersion > migrations.length) {
    throw new Error(
      `The database is at schema version ${startVersion}, newer than this server knows (${migrations.length}).`,
    );
  }
  for (let version = startVersion; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      // pragma values cannot be bound; version is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return startVersion;
}
