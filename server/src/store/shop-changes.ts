import type { SqlDatabase } from './sql-database.js';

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
  record(change: Omit<ShopChange, 'id'>): Promise<void>;
  /** The shop's newest changes, newest first. */
  newest(appId: number, limit: number): Promise<ShopChange[]>;
}

export function createShopChangesStore(db: SqlDatabase): ShopChangesStore {
  return {
    record: async (change) => {
      await db.q.insertInto('shop_changes').values(change).execute();
    },
    newest: (appId, limit) =>
      db.q
        .selectFrom('shop_changes')
        .select(['id', 'app_id', 'app_user_id', 'staff_name', 'at', 'what'])
        .where('app_id', '=', appId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}
