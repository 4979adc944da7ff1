import type { SqlDatabase } from './sql-database.js';

export interface MealPlanRecord {
  id: number;
  app_id: number;
  [field: string]: unknown;
}

export interface MealPlansStore {
  /** The shop's plans as one JSON list, in plan id order. */
  listJson(appId: number): Promise<string>;
  insert(plan: MealPlanRecord): Promise<void>;
  /** The plan if the shop holds it; undefined for a plan of another shop or none. */
  find(appId: number, id: number): Promise<MealPlanRecord | undefined>;
}

export function createMealPlansStore(db: SqlDatabase): MealPlansStore {
  return {
    // Records are stored as valid JSON, so joining the texts avoids a parse and re-serialise per request.
    listJson: async (appId) => {
      const rows = await db.q.selectFrom('meal_plans').select('record').where('app_id', '=', appId).orderBy('id').execute();
      return `[${rows.map((row) => row.record).join(',')}]`;
    },
    find: async (appId, id) => {
      const row = await db.q.selectFrom('meal_plans').select('record').where('id', '=', id).where('app_id', '=', appId).executeTakeFirst();
      return row === undefined ? undefined : (JSON.parse(row.record) as MealPlanRecord);
    },
    insert: async (plan) => {
      await db.q.insertInto('meal_plans').values({ id: plan.id, app_id: plan.app_id, record: JSON.stringify(plan) }).execute();
    },
  };
}
