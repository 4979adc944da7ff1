import { AsyncLocalStorage } from 'node:async_hooks';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type QueryResult,
  type RawBuilder,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './tables.js';

export type Engine = 'sqlite' | 'postgres';

/** Whether a database location names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** The database as start-up lines may name it: a PostgreSQL address without its password. */
export function databaseLabel(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    url.password = '';
    return url.toString();
  } catch {
    return 'PostgreSQL (its address could not be read back)';
  }
}

/** Statements kept prepared at most: the store's own, which are few, with room to spare. */
const preparedStatements = 1000;

/**
 * SQLite's one connection, each statement prepared once and kept, as better-sqlite3 is meant to be
 * used: preparing again on every call halved the orders a second the server could take.
 */
class PreparedSqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly database: BetterSqlite3.Database) {}

  private prepared(text: string): BetterSqlite3.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.database.prepare(text);
      if (this.statements.size < preparedStatements) this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<Row>(compiled: CompiledQuery): Promise<QueryResult<Row>> {
    const statement = this.prepared(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(...parameters) as Row[] };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  // eslint-disable-next-line require-yield -- the store reads no statement in parts.
  async *streamQuery<Row>(): AsyncIterableIterator<QueryResult<Row>> {
    throw new Error('The store does not stream from SQLite.');
  }
}

/**
 * Kysely's SQLite driver, with its one connection at a time, on the prepared connection above.
 * Transactions take the write lock at BEGIN, so a read that decides a write sees what the write replaces.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private readonly connection: PreparedSqliteConnection;

  constructor(settings: SqliteDialectConfig & { database: BetterSqlite3.Database }) {
    super(settings);
    this.connection = new PreparedSqliteConnection(settings.database);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await super.acquireConnection();
    return this.connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig & { database: BetterSqlite3.Database }) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

// Counts and sums arrive as int8, and records (json) as the text stored: the same values SQLite gives.
const int8 = 20;
const json = 114;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === int8) return (text: string) => Number(text);
    if (oid === json) return (text: string) => text;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** Tries of one transaction that PostgreSQL broke off because another ran at the same time. */
const serializableAttempts = 20;

function isSerializationFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

interface OpenTransaction {
  trx: Transaction<Tables>;
  open: boolean;
  afterCommit: (() => void)[];
}

/**
 * One database, SQLite or PostgreSQL, for the store modules. Every statement goes through `q`,
 * which is the transaction under way when there is one: a store function called inside another's
 * transaction joins it, as better-sqlite3's nested transactions did. Transactions are serializable
 * on both engines (SQLite's write lock at BEGIN; PostgreSQL's SERIALIZABLE, tried again when it
 * breaks one off), so a transaction means the same on both.
 */
export class SqlDatabase {
  private readonly current = new AsyncLocalStorage<OpenTransaction>();

  private constructor(
    readonly engine: Engine,
    private readonly root: Kysely<Tables>,
    /** The SQLite connection itself, for what only SQLite has (its pragmas); null on PostgreSQL. */
    readonly sqlite: BetterSqlite3.Database | null,
  ) {}

  static openSqlite(path: string): SqlDatabase {
    const database = new BetterSqlite3(path);
    try {
      database.pragma('journal_mode = WAL');
      // Each commit reaches the disk before it is acknowledged: an order confirmed survives a power cut.
      database.pragma('synchronous = FULL');
      database.pragma('foreign_keys = ON');
      database.pragma('busy_timeout = 5000');
    } catch (error) {
      database.close();
      throw error;
    }
    return new SqlDatabase('sqlite', new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database }) }), database);
  }

  static openPostgres(url: string, options: { poolSize?: number } = {}): SqlDatabase {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types: pgTypes,
      // An order is acknowledged only once its commit is on disk, whatever the server's default.
      options: '-c synchronous_commit=on',
    });
    // An idle client that loses its server is dropped by the pool; without a listener the error would end the process.
    pool.on('error', () => undefined);
    return new SqlDatabase('postgres', new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), null);
  }

  /** What statements run on: the transaction under way in this call chain, or the database. */
  get q(): Kysely<Tables> {
    const open = this.current.getStore();
    return open?.open ? open.trx : this.root;
  }

  /** The rows of a statement written with `sql`. */
  async all<Row>(query: RawBuilder<Row>): Promise<Row[]> {
    return (await query.execute(this.q)).rows;
  }

  async first<Row>(query: RawBuilder<Row>): Promise<Row | undefined> {
    return (await query.execute(this.q)).rows[0];
  }

  /** Runs a statement written with `sql`; the number of rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await query.execute(this.q)).numAffectedRows ?? 0);
  }

  /**
   * Runs `work` in one transaction, or in the one under way. On PostgreSQL a transaction broken
   * off for running alongside another is run again, so `work` must do nothing outside the database
   * that cannot be done twice; what may happen only once it committed goes to `afterCommit`.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.current.getStore()?.open) return work();
    for (let attempt = 1; ; attempt++) {
      const afterCommit: (() => void)[] = [];
      try {
        const begun = this.engine === 'postgres' ? this.root.transaction().setIsolationLevel('serializable') : this.root.transaction();
        const result = await begun.execute(async (trx) => {
          const open: OpenTransaction = { trx, open: true, afterCommit };
          try {
            return await this.current.run(open, work);
          } finally {
            open.open = false;
          }
        });
        for (const then of afterCommit) then();
        return result;
      } catch (error) {
        if (this.engine === 'postgres' && isSerializationFailure(error) && attempt < serializableAttempts) {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
          continue;
        }
        throw error;
      }
    }
  }

  /**
   * The id the next order of this kind takes, in the transaction that inserts it: one past the last
   * under SQLite's write lock; from the table's sequence on PostgreSQL, so that placements running
   * side by side do not all read the last id.
   */
  async nextId(table: 'orders' | 'meal_plan_orders'): Promise<number> {
    const row = await this.first(
      this.engine === 'sqlite'
        ? sql<{ id: number }>`SELECT coalesce(max(id), 0) + 1 AS id FROM ${sql.table(table)}`
        : sql<{ id: number }>`SELECT nextval(${`${table}_ids`})::integer AS id`,
    );
    return row!.id;
  }

  /** Calls `then` once the transaction under way has committed, or now when there is none. */
  afterCommit(then: () => void): void {
    const open = this.current.getStore();
    if (open?.open) open.afterCommit.push(then);
    else then();
  }

  /**
   * Runs `work` unless another process on this database is running work of the same name: the
   * loops that hand mail over or settle payments, so that of several instances one does it at a
   * time; with `wait`, waits for that one to end instead (opening the database: migrating and
   * seeding). PostgreSQL holds an advisory lock for it, given up when the work ends or its
   * connection is lost; a SQLite file belongs to one process, whose loops already run one at a time.
   * False when the work was not run.
   */
  async exclusively(name: string, work: () => Promise<void>, { wait = false } = {}): Promise<boolean> {
    if (this.engine === 'sqlite') {
      await work();
      return true;
    }
    const key = `takeaway:${name}`;
    return this.root.connection().execute(async (connection) => {
      if (wait) {
        await sql`SELECT pg_advisory_lock(hashtext(${key}))`.execute(connection);
      } else {
        const [row] = (await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(hashtext(${key})) AS taken`.execute(connection)).rows;
        if (!row?.taken) return false;
      }
      try {
        await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(hashtext(${key}))`.execute(connection);
      }
      return true;
    });
  }

  async close(): Promise<void> {
    await this.root.destroy();
  }
}
