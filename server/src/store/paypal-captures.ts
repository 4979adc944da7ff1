import type { SqlDatabase } from './sql-database.js';

/** A payment taken by the PayPal stand-in. */
export interface PayPalCaptureRecord {
  id: string;
  /** Pounds, exactly as the request carried them. */
  amount: number;
  currency: string;
  description: string;
  /** ISO 8601, UTC. */
  created: string;
  /** The shop order it paid for; null while unused. */
  usedByOrderId: number | null;
  /** The meal plan order it paid for; null while unused. A capture pays for one order of either kind. */
  usedByMealPlanOrderId: number | null;
}

export interface PayPalCapturesStore {
  insert(capture: Omit<PayPalCaptureRecord, 'usedByOrderId' | 'usedByMealPlanOrderId'>): Promise<void>;
  find(id: string): Promise<PayPalCaptureRecord | undefined>;
  /** Marks an unused capture as paying for the shop order; false when it was used already or is unknown. */
  markUsed(id: string, orderId: number): Promise<boolean>;
  /** Marks an unused capture as paying for the meal plan order; false when it was used already or is unknown. */
  markUsedByMealPlanOrder(id: string, mealPlanOrderId: number): Promise<boolean>;
}

export function createPayPalCapturesStore(db: SqlDatabase): PayPalCapturesStore {
  const markUsed = async (id: string, paysFor: { used_by_order_id: number } | { used_by_meal_plan_order_id: number }) => {
    const { numUpdatedRows } = await db.q
      .updateTable('paypal_captures')
      .set(paysFor)
      .where('id', '=', id)
      .where('used_by_order_id', 'is', null)
      .where('used_by_meal_plan_order_id', 'is', null)
      .executeTakeFirst();
    return numUpdatedRows === 1n;
  };

  return {
    insert: async (capture) => {
      await db.q
        .insertInto('paypal_captures')
        .values({ id: capture.id, amount: capture.amount, currency: capture.currency, description: capture.description, created: capture.created })
        .execute();
    },
    find: (id) =>
      db.q
        .selectFrom('paypal_captures')
        .select([
          'id',
          'amount',
          'currency',
          'description',
          'created',
          'used_by_order_id as usedByOrderId',
          'used_by_meal_plan_order_id as usedByMealPlanOrderId',
        ])
        .where('id', '=', id)
        .executeTakeFirst(),
    markUsed: (id, orderId) => markUsed(id, { used_by_order_id: orderId }),
    markUsedByMealPlanOrder: (id, mealPlanOrderId) => markUsed(id, { used_by_meal_plan_order_id: mealPlanOrderId }),
  };
}
