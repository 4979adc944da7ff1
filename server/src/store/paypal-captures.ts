import type { Database } from 'better-sqlite3';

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
  insert(capture: Omit<PayPalCaptureRecord, 'usedByOrderId' | 'usedByMealPlanOrderId'>): void;
  find(id: string): PayPalCaptureRecord | undefined;
  /** Marks an unused capture as paying for the shop order; false when it was used already or is unknown. */
  markUsed(id: string, orderId: number): boolean;
  /** Marks an unused capture as paying for the meal plan order; false when it was used already or is unknown. */
  markUsedByMealPlanOrder(id: string, mealPlanOrderId: number): boolean;
}

export function createPayPalCapturesStore(db: Database): PayPalCapturesStore {
  const insertCapture = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO paypal_captures (id, amount, currency, description, created) VALUES (?, ?, ?, ?, ?)',
  );
  const selectCapture = db.prepare<[string], PayPalCaptureRecord>(
    `SELECT id, amount, currency, description, created, used_by_order_id AS usedByOrderId,
            used_by_meal_plan_order_id AS usedByMealPlanOrderId
       FROM paypal_captures WHERE id = ?`,
  );
  const unused = 'used_by_order_id IS NULL AND used_by_meal_plan_order_id IS NULL';
  const markUsed = db.prepare<[number, string]>(`UPDATE paypal_captures SET used_by_order_id = ? WHERE id = ? AND ${unused}`);
  const markUsedByMealPlanOrder = db.prepare<[number, string]>(
    `UPDATE paypal_captures SET used_by_meal_plan_order_id = ? WHERE id = ? AND ${unused}`,
  );

  return {
    insert: (capture) => {
      insertCapture.run(capture.id, capture.amount, capture.currency, capture.description, capture.created);
    },
    find: (id) => selectCapture.get(id),
    markUsed: (id, orderId) => markUsed.run(orderId, id).changes === 1,
    markUsedByMealPlanOrder: (id, mealPlanOrderId) => markUsedByMealPlanOrder.run(mealPlanOrderId, id).changes === 1,
  };
}
