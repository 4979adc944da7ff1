import type { Database } from 'better-sqlite3';

/** The shop record exactly as the app receives it; kept whole as JSON. */
export interface ShopRecord {
  id: number;
  [field: string]: unknown;
}

export interface AppsStore {
  /** The stored record as JSON text, or undefined for an unknown shop. */
  recordJson(id: number): string | undefined;
  /** The stored record, or undefined for an unknown shop. */
  find(id: number): ShopRecord | undefined;
  exists(id: number): boolean;
  insert(record: ShopRecord): void;
}

export function createAppsStore(db: Database): AppsStore {
  const selectRecord = db.prepare<[number], string>('SELECT record FROM apps WHERE id = ?').pluck();
  const selectExists = db.prepare<[number], number>('SELECT 1 FROM apps WHERE id = ?').pluck();
  const insertRecord = db.prepare<[number, string]>('INSERT INTO apps (id, record) VALUES (?, ?)');

  return {
    recordJson: (id) => selectRecord.get(id),
    find: (id) => {
      const json = selectRecord.get(id);
      return json === undefined ? undefined : (JSON.parse(json) as ShopRecord);
    },
    exists: (id) => selectExists.get(id) !== undefined,
    insert: (record) => {
      insertRecord.run(record.id, JSON.stringify(record));
    },
  };
}
