import Database from 'better-sqlite3';

/**
 * A test server's database, opened beside the running server as the shop's own back office would
 * open it (WAL lets both in), for a moment at a time.
 */
function withDatabase<T>(dbPath: string, use: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Changes fields of a shop's record, as the shop would change them while a customer is at the checkout. */
export function updateShopRecord(dbPath: string, shopId: number, fields: Record<string, unknown>): void {
  withDatabase(dbPath, (db) => {
    const changed = db.prepare('UPDATE apps SET record = json_patch(record, ?) WHERE id = ?').run(JSON.stringify(fields), shopId).changes;
    if (changed !== 1) throw new Error(`There is no shop ${shopId} to change.`);
  });
}

/** The rows a query finds, for what a test asserts of the server's books. */
export function rowsOf<T>(dbPath: string, sql: string, ...params: unknown[]): T[] {
  return withDatabase(dbPath, (db) => db.prepare(sql).all(...params) as T[]);
}
