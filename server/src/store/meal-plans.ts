import type { Database } from 'better-sqlite3';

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
}

export function createMealPlansStore(db: Database): MealPlansStore {
  const selectForApp = db
    .prepare<[number], string>('SELECT record FROM meal_plans WHERE app_id = ? ORDER BY id')
    .pluck();
  const insertPlan = db.prepare<[number, number, string]>(
    'INSERT INTO meal_plans (id, app_id, record) VALUES (?, ?, ?)',
  );

  const selectPlan = db.prepare<[number, number], string>('SELECT record FROM meal_plans WHERE id = ? AND app_id = ?').pluck();

  return {
    // Records are stored as valid JSON, so joining the texts avoids a parse and re-serialise per request.
    listJson: (appId) => `[${selectForApp.all(appId).join(',')}]`,
    find: (appId, id) => {
      const json = selectPlan.get(id, appId);
      return json === undefined ? undefined : (JSON.parse(json) as MealPlanRecord);
    },
    insert: (plan) => {
      insertPlan.run(plan.id, plan.app_id, JSON.stringify(plan));
    },
  };
}
