import type { MealPlanOrder } from '@takeaway/contract';
import type { Database } from 'better-sqlite3';

/** A meal plan order as stored: every field the app posted, and the server's `id` first. */
export interface MealPlanOrderRecord extends MealPlanOrder {
  id: number;
  [field: string]: unknown;
}

export interface NewMealPlanOrder {
  /** The card token that paid for the order, marked spent by it; null when none did. */
  cardToken: string | null;
  record: MealPlanOrder & { [field: string]: unknown };
}

export interface MealPlanOrdersStore {
  isEmpty(): boolean;
  /** Whether the shop holds both the plan and the customer with this `user_id`. */
  hasPlanAndCustomer(appId: number, mealPlanId: number, userId: number): boolean;
  /**
   * Stores a new order under the next free id. The shop must hold its plan and its customer, and
   * a card token pays for one order only: inserting a second order with it fails.
   */
  insert(order: NewMealPlanOrder): MealPlanOrderRecord;
  /**
   * The customer's orders of the shop in any of these states whose `EndDate` is `lastDayFrom` or
   * later, oldest first, each with its plan under `MealPlan`, as one JSON list.
   */
  listJson(appId: number, userId: number, states: readonly number[], lastDayFrom: string): string;
}

export function createMealPlanOrdersStore(db: Database): MealPlanOrdersStore {
  const selectAny = db.prepare<[], number>('SELECT 1 FROM meal_plan_orders LIMIT 1').pluck();
  const selectPlanAndCustomer = db
    .prepare<[number, number, number, number], number>(
      `SELECT EXISTS (SELECT 1 FROM meal_plans WHERE id = ? AND app_id = ?)
          AND EXISTS (SELECT 1 FROM app_users WHERE user_id = ? AND app_id = ?)`,
    )
    .pluck();
  const selectNextId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM meal_plan_orders').pluck();
  const insertOrder = db.prepare<[number, number, number, number, number, string, string | null, string]>(
    `INSERT INTO meal_plan_orders (id, app_id, user_id, meal_plan_id, state, end_date, card_token, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectForCustomer = db
    .prepare<[number, number, string, string], string>(
      `SELECT json_set(o.record, '$.MealPlan', json(p.record))
         FROM meal_plan_orders AS o JOIN meal_plans AS p ON p.id = o.meal_plan_id
        WHERE o.app_id = ? AND o.user_id = ? AND o.end_date >= ?
          AND o.state IN (SELECT value FROM json_each(?))
        ORDER BY o.id`,
    )
    .pluck();

  // Reading the next id and inserting must not interleave with another writer.
  const insert = db.transaction(({ cardToken, record }: NewMealPlanOrder) => {
    const id = selectNextId.get()!;
    // Whatever id or plan the fields carry, the id is the one given here and the plan is joined on reading.
    const { id: _sent, MealPlan: _plan, ...fields } = record as Partial<MealPlanOrderRecord>;
    const stored = { id, ...fields } as MealPlanOrderRecord;
    insertOrder.run(
      id,
      stored.App_Id,
      stored.AppUser_Id,
      stored.MealPlan_Id,
      stored.Order_State,
      stored.EndDate,
      cardToken,
      JSON.stringify(stored),
    );
    return stored;
  });

  return {
    isEmpty: () => selectAny.get() === undefined,
    hasPlanAndCustomer: (appId, mealPlanId, userId) => selectPlanAndCustomer.get(mealPlanId, appId, userId, appId) === 1,
    insert: (order) => insert(order),
    listJson: (appId, userId, states, lastDayFrom) =>
      `[${selectForCustomer.all(appId, userId, lastDayFrom, JSON.stringify(states)).join(',')}]`,
  };
}
