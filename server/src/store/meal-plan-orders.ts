import type { MealPlanOrder } from '@takeaway/contract';
import type { Database } from 'better-sqlite3';
import type { CardTokensStore } from './card-tokens.js';
import type { PaymentJournal } from './payment-journal.js';
import type { PayPalCaptureRecord, PayPalCapturesStore } from './paypal-captures.js';
import { paymentProblem, type PaymentProblem } from './payments.js';

/** A meal plan order as stored: every field the app posted, and the server's `id` first. */
export interface MealPlanOrderRecord extends MealPlanOrder {
  id: number;
  [field: string]: unknown;
}

export interface NewMealPlanOrder {
  /** The card token that paid for the order, marked spent by it; null when none did. */
  cardToken: string | null;
  /** Its `client_order_key` is the placement's key and its `paypal_capture_id` the capture that pays. */
  record: MealPlanOrder & { [field: string]: unknown };
  /** The journal entry of the payment the server took for it, marked as paying for it when it is stored. */
  paymentId?: number;
}

/**
 * What placing came to: the new order, or the one already stored under the placement's key (nothing
 * written then), each as JSON with its plan; or what stopped it, with nothing written: the payment
 * problem, or a key the shop holds for another placement.
 */
export type MealPlanPlacement = { storedJson: string } | { refused: PaymentProblem } | { keyTaken: true };

export interface MealPlanOrdersStore {
  isEmpty(): boolean;
  /** Whether the shop holds both the plan and the customer with this `user_id`. */
  hasPlanAndCustomer(appId: number, mealPlanId: number, userId: number): boolean;
  /**
   * Stores a new order under the next free id. The shop must hold its plan and its customer, and
   * a card token pays for one order only: inserting a second order with it, or a second order of the
   * shop with its `client_order_key`, fails.
   */
  insert(order: NewMealPlanOrder): MealPlanOrderRecord;
  /** The shop's meal plan order stored under this placement key, if any: its record, and its JSON with its plan. */
  findByKey(appId: number, clientOrderKey: string): { record: MealPlanOrderRecord; json: string } | undefined;
  /**
   * Answers the shop's order already stored under the record's `client_order_key`, if `isRetry` says
   * this post places it again, without looking at its payment; refuses the key if not. Otherwise stores a new order unless its card token was not issued here or
   * has paid for an order already, or its PayPal capture is unknown, used, or not one that
   * `capturePays` for this order; the token is spent and the capture marked used by the new order. All
   * in one transaction, so two racing posts cannot both be placed.
   */
  place(
    order: NewMealPlanOrder,
    isRetry: (stored: MealPlanOrderRecord) => boolean,
    capturePays: (capture: PayPalCaptureRecord) => boolean,
  ): MealPlanPlacement;
  /**
   * The customer's orders of the shop in any of these states whose `EndDate` is `lastDayFrom` or
   * later, oldest first, each with its plan under `MealPlan`, as one JSON list.
   */
  listJson(appId: number, userId: number, states: readonly number[], lastDayFrom: string): string;
}

export function createMealPlanOrdersStore(
  db: Database,
  cardTokens: CardTokensStore,
  paypalCaptures: PayPalCapturesStore,
  payments: PaymentJournal,
): MealPlanOrdersStore {
  const selectAny = db.prepare<[], number>('SELECT 1 FROM meal_plan_orders LIMIT 1').pluck();
  const selectPlanAndCustomer = db
    .prepare<[number, number, number, number], number>(
      `SELECT EXISTS (SELECT 1 FROM meal_plans WHERE id = ? AND app_id = ?)
          AND EXISTS (SELECT 1 FROM app_users WHERE user_id = ? AND app_id = ?)`,
    )
    .pluck();
  const selectNextId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM meal_plan_orders').pluck();
  const insertOrder = db.prepare<[number, number, number, number, number, string, string | null, string | null, string]>(
    `INSERT INTO meal_plan_orders (id, app_id, user_id, meal_plan_id, state, end_date, card_token, client_order_key, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const withPlan = `SELECT json_set(o.record, '$.MealPlan', json(p.record))
         FROM meal_plan_orders AS o JOIN meal_plans AS p ON p.id = o.meal_plan_id`;
  const selectById = db.prepare<[number], string>(`${withPlan} WHERE o.id = ?`).pluck();
  const selectByClientOrderKey = db
    .prepare<[number, string], string>(`${withPlan} WHERE o.app_id = ? AND o.client_order_key = ?`)
    .pluck();
  const selectForCustomer = db
    .prepare<[number, number, string, string], string>(
      `${withPlan}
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
      stored.client_order_key ?? null,
      JSON.stringify(stored),
    );
    return stored;
  });
  const place = db.transaction(
    (
      { cardToken, record, paymentId }: NewMealPlanOrder,
      isRetry: (stored: MealPlanOrderRecord) => boolean,
      capturePays: (capture: PayPalCaptureRecord) => boolean,
    ): MealPlanPlacement => {
      const key = record.client_order_key;
      const earlier = key === undefined ? undefined : selectByClientOrderKey.get(record.App_Id, key);
      if (earlier !== undefined) return isRetry(JSON.parse(earlier) as MealPlanOrderRecord) ? { storedJson: earlier } : { keyTaken: true };
      const paypalCaptureId = record.paypal_capture_id ?? null;
      const refused = paymentProblem({ cardTokens, paypalCaptures }, { cardToken, paypalCaptureId }, capturePays);
      if (refused) return { refused };
      const { id } = insert({ cardToken, record });
      if (paypalCaptureId !== null && !paypalCaptures.markUsedByMealPlanOrder(paypalCaptureId, id)) {
        throw new Error(`PayPal capture ${paypalCaptureId} was taken while the meal plan order was placed.`);
      }
      if (paymentId !== undefined && !payments.markTaken(paymentId, { mealPlanOrderId: id })) {
        throw new Error(`Payment ${paymentId} was taken for another order while this meal plan order was placed.`);
      }
      return { storedJson: selectById.get(id)! };
    },
  );

  return {
    isEmpty: () => selectAny.get() === undefined,
    hasPlanAndCustomer: (appId, mealPlanId, userId) => selectPlanAndCustomer.get(mealPlanId, appId, userId, appId) === 1,
    insert: (order) => insert(order),
    // Immediate: the write lock is taken before the key is looked up, so no other connection
    // can insert the same key between the look-up and the insert.
    findByKey: (appId, clientOrderKey) => {
      const json = selectByClientOrderKey.get(appId, clientOrderKey);
      return json === undefined ? undefined : { record: JSON.parse(json) as MealPlanOrderRecord, json };
    },
    place: (order, isRetry, capturePays) => place.immediate(order, isRetry, capturePays),
    listJson: (appId, userId, states, lastDayFrom) =>
      `[${selectForCustomer.all(appId, userId, lastDayFrom, JSON.stringify(states)).join(',')}]`,
  };
}
