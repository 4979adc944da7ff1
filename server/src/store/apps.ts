import { sql } from 'kysely';
import type { OpeningFields } from '../shop/opening-hours.js';
import type { SqlDatabase } from './sql-database.js';

/** The shop record exactly as the app receives it; kept whole as JSON. */
export interface ShopRecord {
  id: number;
  [field: string]: unknown;
}

export interface AppsStore {
  /** The stored record as JSON text, or undefined for an unknown shop. */
  recordJson(id: number): Promise<string | undefined>;
  /** The stored record as JSON text with the fields that say whether it is open, parsed; undefined for an unknown shop. */
  recordWithOpening(id: number): Promise<{ json: string; opening: OpeningFields } | undefined>;
  /** The stored record, or undefined for an unknown shop. */
  find(id: number): Promise<ShopRecord | undefined>;
  exists(id: number): Promise<boolean>;
  /** The ids of every shop, in order. */
  ids(): Promise<number[]>;
  insert(record: ShopRecord): Promise<void>;
  /** Stores the shop's record in place of the one it has. */
  replace(record: ShopRecord): Promise<void>;
  isEmpty(): Promise<boolean>;
}

/**
 * The record as it is kept: `isOpen` and `takes_payments` are the server's to say on every reply,
 * never stored; a record that says it is closed keeps that as a pause until staff end it.
 */
export function storedShopRecord(record: ShopRecord): ShopRecord {
  const { isOpen, takes_payments: _takesPayments, ...kept } = record;
  if (isOpen === false && kept.pause === undefined) return { ...kept, pause: { until: null, message: '' } };
  return kept as ShopRecord;
}

interface OpeningRow {
  record: string;
  opening_times: string | null;
  time_zone: string | null;
  pause: string | null;
}

export function createAppsStore(db: SqlDatabase): AppsStore {
  const recordJson = async (id: number) =>
    (await db.q.selectFrom('apps').select('record').where('id', '=', id).executeTakeFirst())?.record;

  return {
    recordJson,
    recordWithOpening: async (id) => {
      // Only the fields that decide isOpen are parsed; the record goes out as the text stored.
      const row = await db.first(
        db.engine === 'sqlite'
          ? sql<OpeningRow>`SELECT record, record -> '$.opening_times' AS opening_times, record ->> '$.time_zone' AS time_zone,
                                   record -> '$.pause' AS pause
                              FROM apps WHERE id = ${id}`
          : sql<OpeningRow>`SELECT record, record -> 'opening_times' AS opening_times, record ->> 'time_zone' AS time_zone,
                                   record -> 'pause' AS pause
                              FROM apps WHERE id = ${id}`,
      );
      if (!row) return undefined;
      const parsed = (json: string | null) => (json === null ? undefined : (JSON.parse(json) as unknown));
      return { json: row.record, opening: { opening_times: parsed(row.opening_times), time_zone: row.time_zone ?? undefined, pause: parsed(row.pause) } };
    },
    find: async (id) => {
      const json = await recordJson(id);
      return json === undefined ? undefined : (JSON.parse(json) as ShopRecord);
    },
    exists: async (id) => (await db.q.selectFrom('apps').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    ids: async () => (await db.q.selectFrom('apps').select('id').orderBy('id').execute()).map((row) => row.id),
    insert: async (record) => {
      await db.q.insertInto('apps').values({ id: record.id, record: JSON.stringify(storedShopRecord(record)) }).execute();
    },
    replace: async (record) => {
      const changed = await db.q
        .updateTable('apps')
        .set({ record: JSON.stringify(storedShopRecord(record)) })
        .where('id', '=', record.id)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw new Error(`There is no shop ${record.id} to change.`);
    },
    isEmpty: async () => (await db.q.selectFrom('apps').select('id').limit(1).executeTakeFirst()) === undefined,
  };
}
