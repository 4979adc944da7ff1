import { sql } from 'kysely';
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
  /** Every plan of the shop, in plan id order. */
  list(appId: number): Promise<MealPlanRecord[]>;
  /** The ids of the shop's plans that meal plan orders name. */
  orderedIds(appId: number): Promise<number[]>;
  /** Whether another shop holds a plan with this id: ids are keys shared by all shops. */
  idTakenElsewhere(appId: number, id: number): Promise<boolean>;
  /** Stores the plan in place of the shop's plan with its id, or as a new one. */
  put(plan: MealPlanRecord): Promise<void>;
  remove(appId: number, id: number): Promise<void>;
}

export function createMealPlansStore(db: SqlDatabase): MealPlansStore {
  const records = async (appId: number) =>
    (await db.q.selectFrom('meal_plans').select('record').where('app_id', '=', appId).orderBy('id').execute()).map((row) => row.record);

  return {
    // Records are stored as valid JSON, so joining the texts avoids a parse and re-serialise per request.
    listJson: async (appId) => `[${(await records(appId)).join(',')}]`,
    find: async (appId, id) => {
      const row = await db.q.selectFrom('meal_plans').select('record').where('id', '=', id).where('app_id', '=', appId).executeTakeFirst();
      return row === undefined ? undefined : (JSON.parse(row.record) as MealPlanRecord);
    },
    list: async (appId) => (await records(appId)).map((json) => JSON.parse(json) as MealPlanRecord),
    orderedIds: async (appId) =>
      (await db.q.selectFrom('meal_plan_orders').select('meal_plan_id').distinct().where('app_id', '=', appId).orderBy('meal_plan_id').execute()).map(
        (row) => row.meal_plan_id,
      ),
    idTakenElsewhere: async (appId, id) =>
      (await db.q.selectFrom('meal_plans').select('id').where('id', '=', id).where('app_id', '<>', appId).executeTakeFirst()) !== undefined,
    put: async (plan) => {
      // A plan id of another shop is left as it is, and said so.
      const changed = await db.run(
        sql`INSERT INTO meal_plans (id, app_id, record) VALUES (${plan.id}, ${plan.app_id}, ${JSON.stringify(plan)})
            ON CONFLICT (id) DO UPDATE SET record = excluded.record WHERE meal_plans.app_id = excluded.app_id`,
      );
      if (changed !== 1) throw new Error(`Plan ${plan.id} belongs to another shop.`);
    },
    remove: async (appId, id) => {
      await db.q.deleteFrom('meal_plans').where('app_id', '=', appId).where('id', '=', id).execute();
    },
    insert: async (plan) => {
      await db.q.insertInto('meal_plans').values({ id: plan.id, app_id: plan.app_id, record: JSON.stringify(plan) }).execute();
    },
  };
}
