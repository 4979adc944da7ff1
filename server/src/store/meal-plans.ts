import type { Database, Statement } from 'better-sqlite3';

export interface MealPlanRecord {
  id: number;
  app_id: number;
  [field: string]: unknown;
}

export interface MealPlansStore {
  /** The shop's plans as one JSON list, in plan id order. */
  listJson(appId: number): string;
  insert(plan: MealPlanRecord): void;
  /** The plan if the shop holds it; undefined for a plan of another shop or none. */
  find(appId: number, id: number): MealPlanRecord | undefined;
  /** Every plan of the shop, in plan id order. */
  list(appId: number): MealPlanRecord[];
  /** The ids of the shop's plans that meal plan orders name. */
  orderedIds(appId: number): number[];
  /** Whether another shop holds a plan with this id: ids are keys shared by all shops. */
  idTakenElsewhere(appId: number, id: number): boolean;
  /** Stores the plan in place of the shop's plan with its id, or as a new one. */
  put(plan: MealPlanRecord): void;
  remove(appId: number, id: number): void;
}

export function createMealPlansStore(db: Database): MealPlansStore {
  const selectForApp = db
    .prepare<[number], string>('SELECT record FROM meal_plans WHERE app_id = ? ORDER BY id')
    .pluck();
  const insertPlan = db.prepare<[number, number, string]>(
    'INSERT INTO meal_plans (id, app_id, record) VALUES (?, ?, ?)',
  );

  // Prepared when first asked: the store is also made on databases from before meal plan orders.
  let selectOrdered: Statement<[number], number> | undefined;
  const selectElsewhere = db.prepare<[number, number], number>('SELECT 1 FROM meal_plans WHERE id = ? AND app_id <> ?').pluck();
  const upsertPlan = db.prepare<[number, number, string]>(
    'INSERT INTO meal_plans (id, app_id, record) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record WHERE app_id = excluded.app_id',
  );
  const deletePlan = db.prepare<[number, number]>('DELETE FROM meal_plans WHERE app_id = ? AND id = ?');
  const selectPlan = db.prepare<[number, number], string>('SELECT record FROM meal_plans WHERE id = ? AND app_id = ?').pluck();

  return {
    // Records are stored as valid JSON, so joining the texts avoids a parse and re-serialise per request.
    listJson: (appId) => `[${selectForApp.all(appId).join(',')}]`,
    find: (appId, id) => {
      const json = selectPlan.get(id, appId);
      return json === undefined ? undefined : (JSON.parse(json) as MealPlanRecord);
    },
    list: (appId) => selectForApp.all(appId).map((json) => JSON.parse(json) as MealPlanRecord),
    orderedIds: (appId) => {
      selectOrdered ??= db.prepare<[number], number>('SELECT DISTINCT meal_plan_id FROM meal_plan_orders WHERE app_id = ? ORDER BY meal_plan_id').pluck();
      return selectOrdered.all(appId);
    },
    idTakenElsewhere: (appId, id) => selectElsewhere.get(id, appId) !== undefined,
    put: (plan) => {
      if (upsertPlan.run(plan.id, plan.app_id, JSON.stringify(plan)).changes !== 1) throw new Error(`Plan ${plan.id} belongs to another shop.`);
    },
    remove: (appId, id) => {
      deletePlan.run(appId, id);
    },
    insert: (plan) => {
      insertPlan.run(plan.id, plan.app_id, JSON.stringify(plan));
    },
  };
}
