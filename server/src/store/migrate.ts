import type { Database } from 'better-sqlite3';
import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';

function newerThanKnown(startVersion: number, known: number): Error {
  return new Error(`The database is at schema version ${startVersion}, newer than this server knows (${known}).`);
}

/** Brings a SQLite schema up to date; returns the schema version it started from. */
export function migrate(db: Database, migrations: readonly string[]): number {
  const startVersion = db.pragma('user_version', { simple: true }) as number;
  if (startVersion > migrations.length) throw newerThanKnown(startVersion, migrations.length);
  for (let version = startVersion; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      // pragma values cannot be bound; version is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return startVersion;
}

/**
 * Brings a PostgreSQL schema up to date in one transaction; returns the schema version it started
 * from. Run while holding the lock that opening the store takes, so that of several instances
 * starting at once one migrates and the others find it done.
 */
export async function migratePostgres(db: SqlDatabase, migrations: readonly string[]): Promise<number> {
  return db.transaction(async () => {
    await db.run(sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`);
    const row = await db.first(sql<{ version: number }>`SELECT version FROM schema_version`);
    const startVersion = row?.version ?? 0;
    if (startVersion > migrations.length) throw newerThanKnown(startVersion, migrations.length);
    for (let version = startVersion; version < migrations.length; version++) {
      await db.run(sql.raw(migrations[version]!));
    }
    if (row === undefined) await db.run(sql`INSERT INTO schema_version (version) VALUES (${migrations.length})`);
    else await db.run(sql`UPDATE schema_version SET version = ${migrations.length}`);
    return startVersion;
  });
}
