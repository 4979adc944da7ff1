import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import { defaultDemoPasswords } from '../../src/demo-passwords.js';
import { openStore, type Store, type StoreOptions } from '../../src/store/database.js';
import type { Engine } from '../../src/store/sql-database.js';
import { makeTempDir } from './temp-dir.js';

/**
 * The engine this run of the suite is on: the test configuration runs the suite once per engine,
 * PostgreSQL where TEST_POSTGRES_URL names a server whose user may create databases.
 */
export const engine: Engine = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
export const onSqlite = engine === 'sqlite';

const adminUrl = process.env.TEST_POSTGRES_URL ?? '';
if (engine === 'postgres' && adminUrl === '') throw new Error('TEST_POSTGRES_URL must name the PostgreSQL server the suite runs on.');

/** An address on the test server for the database of this name. */
export function postgresUrlOf(name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

// Made before the test goes on, as the SQLite file is; psql comes with the server.
function psql(command: string): void {
  const bin = process.env.TEST_POSTGRES_BIN;
  execFileSync(bin ? `${bin}/psql` : 'psql', [adminUrl, '-q', '-v', 'ON_ERROR_STOP=1', '-c', command], { stdio: ['ignore', 'ignore', 'inherit'] });
}

const created: string[] = [];
const folders: (() => void)[] = [];
process.on('exit', () => {
  for (const cleanup of folders.splice(0)) cleanup();
  // Each scratch database is dropped with its test file's process; one left by a crash goes with the cluster.
  for (const name of created.splice(0)) {
    try {
      psql(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } catch {
      // The cluster may be gone already.
    }
  }
});

/** A new, empty database of the engine under test: a SQLite file in a scratch folder, or a PostgreSQL database. */
export function scratchDatabase(): string {
  if (engine === 'sqlite') {
    const temp = makeTempDir();
    folders.push(temp.cleanup);
    return `${temp.dir}/takeaway.db`;
  }
  const name = `takeaway_test_${randomBytes(6).toString('hex')}`;
  psql(`CREATE DATABASE ${name}`);
  created.push(name);
  return postgresUrlOf(name);
}

/** A database that lives only as long as the store on it: SQLite in memory, or a new PostgreSQL database. */
export function throwawayDatabase(): string {
  return engine === 'sqlite' ? ':memory:' : scratchDatabase();
}

/** A store on that database, as the server opens it, for a test to read and write beside the server. */
export function openTestStore(location: string, options: Partial<StoreOptions> = {}): Promise<Store> {
  return openStore({ location, demoPasswords: defaultDemoPasswords, poolSize: 2, ...options });
}

/** A statement from text with `?` for each value, compiled for the engine under test. */
export function statement<Row>(text: string, values: readonly unknown[]): RawBuilder<Row> {
  const parts = text.split('?');
  return sql<Row>(Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray, ...values);
}

export const rows = <Row = Record<string, unknown>>(store: Store, text: string, ...values: unknown[]) =>
  store.database.all(statement<Row>(text, values));

export const row = async <Row = Record<string, unknown>>(store: Store, text: string, ...values: unknown[]) =>
  store.database.first(statement<Row>(text, values));

/** The first column of the first row, as better-sqlite3's pluck gave it. */
export async function value<Value = unknown>(store: Store, text: string, ...values: unknown[]): Promise<Value | undefined> {
  const found = await row(store, text, ...values);
  return found === undefined ? undefined : (Object.values(found)[0] as Value);
}

export const run = (store: Store, text: string, ...values: unknown[]) => store.database.run(statement(text, values));

/** The first column of every row, as better-sqlite3's pluck gave it. */
export const column = async <Value = unknown>(store: Store, text: string, ...values: unknown[]): Promise<Value[]> =>
  (await rows(store, text, ...values)).map((found) => Object.values(found)[0] as Value);
