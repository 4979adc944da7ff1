import type { SqlDatabase } from './sql-database.js';

/** The shop record exactly as the app receives it; kept whole as JSON. */
export interface ShopRecord {
  id: number;
  [field: string]: unknown;
}

export interface AppsStore {
  /** The stored record as JSON text, or undefined for an unknown shop. */
  recordJson(id: number): Promise<string | undefined>;
  /** The stored record, or undefined for an unknown shop. */
  find(id: number): Promise<ShopRecord | undefined>;
  exists(id: number): Promise<boolean>;
  insert(record: ShopRecord): Promise<void>;
  isEmpty(): Promise<boolean>;
}

export function createAppsStore(db: SqlDatabase): AppsStore {
  const recordJson = async (id: number) =>
    (await db.q.selectFrom('apps').select('record').where('id', '=', id).executeTakeFirst())?.record;

  return {
    recordJson,
    find: async (id) => {
      const json = await recordJson(id);
      return json === undefined ? undefined : (JSON.parse(json) as ShopRecord);
    },
    exists: async (id) => (await db.q.selectFrom('apps').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    insert: async (record) => {
      await db.q.insertInto('apps').values({ id: record.id, record: JSON.stringify(record) }).execute();
    },
    isEmpty: async () => (await db.q.selectFrom('apps').select('id').limit(1).executeTakeFirst()) === undefined,
  };
}
