import type { Database } from 'better-sqlite3';

/** One change of a shop, as the back office lists it. */
export interface ShopChange {
  id: number;
  app_id: number;
  /** The staff account; null for an import. */
  app_user_id: number | null;
  staff_name: string;
  /** ISO 8601, UTC. */
  at: string;
  what: string;
}

export interface ShopChangesStore {
  record(change: Omit<ShopChange, 'id'>): void;
  /** The shop's newest changes, newest first. */
  newest(appId: number, limit: number): ShopChange[];
}

export function createShopChangesStore(db: Database): ShopChangesStore {
  const insert = db.prepare<[number, number | null, string, string, string]>(
    'INSERT INTO shop_changes (app_id, app_user_id, staff_name, at, what) VALUES (?, ?, ?, ?, ?)',
  );
  const selectNewest = db.prepare<[number, number], ShopChange>(
    'SELECT id, app_id, app_user_id, staff_name, at, what FROM shop_changes WHERE app_id = ? ORDER BY id DESC LIMIT ?',
  );
  return {
    record: (change) => {
      insert.run(change.app_id, change.app_user_id, change.staff_name, change.at, change.what);
    },
    newest: (appId, limit) => selectNewest.all(appId, limit),
  };
}
