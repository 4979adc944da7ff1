import type { Database } from 'better-sqlite3';
import type { OpeningFields } from '../shop/opening-hours.js';

/** The shop record exactly as the app receives it; kept whole as JSON. */
export interface ShopRecord {
  id: number;
  [field: string]: unknown;
}

export interface AppsStore {
  /** The stored record as JSON text, or undefined for an unknown shop. */
  recordJson(id: number): string | undefined;
  /** The stored record as JSON text with the fields that say whether it is open, parsed; undefined for an unknown shop. */
  recordWithOpening(id: number): { json: string; opening: OpeningFields } | undefined;
  /** The stored record, or undefined for an unknown shop. */
  find(id: number): ShopRecord | undefined;
  exists(id: number): boolean;
  /** The ids of every shop, in order. */
  ids(): number[];
  insert(record: ShopRecord): void;
  /** Stores the shop's record in place of the one it has. */
  replace(record: ShopRecord): void;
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

export function createAppsStore(db: Database): AppsStore {
  const selectRecord = db.prepare<[number], string>('SELECT record FROM apps WHERE id = ?').pluck();
  const selectWithOpening = db.prepare<[number], { record: string; opening_times: string | null; time_zone: string | null; pause: string | null }>(
    `SELECT record, record -> '$.opening_times' AS opening_times, record ->> '$.time_zone' AS time_zone, record -> '$.pause' AS pause
       FROM apps WHERE id = ?`,
  );
  const selectExists = db.prepare<[number], number>('SELECT 1 FROM apps WHERE id = ?').pluck();
  const selectIds = db.prepare<[], number>('SELECT id FROM apps ORDER BY id').pluck();
  const insertRecord = db.prepare<[number, string]>('INSERT INTO apps (id, record) VALUES (?, ?)');
  const updateRecord = db.prepare<[string, number]>('UPDATE apps SET record = ? WHERE id = ?');

  return {
    recordJson: (id) => selectRecord.get(id),
    recordWithOpening: (id) => {
      const row = selectWithOpening.get(id);
      if (!row) return undefined;
      const parsed = (json: string | null) => (json === null ? undefined : (JSON.parse(json) as unknown));
      return { json: row.record, opening: { opening_times: parsed(row.opening_times), time_zone: row.time_zone ?? undefined, pause: parsed(row.pause) } };
    },
    find: (id) => {
      const json = selectRecord.get(id);
      return json === undefined ? undefined : (JSON.parse(json) as ShopRecord);
    },
    exists: (id) => selectExists.get(id) !== undefined,
    ids: () => selectIds.all(),
    insert: (record) => {
      insertRecord.run(record.id, JSON.stringify(storedShopRecord(record)));
    },
    replace: (record) => {
      if (updateRecord.run(JSON.stringify(storedShopRecord(record)), record.id).changes !== 1) {
        throw new Error(`There is no shop ${record.id} to change.`);
      }
    },
  };
}
