import type { MealPlanOrder } from '@takeaway/contract';
import { sql } from 'kysely';
import type { CardTokensStore } from './card-tokens.js';
import type { PaymentJournal } from './payment-journal.js';
import type { PayPalCaptureRecord, PayPalCapturesStore } from './paypal-captures.js';
import { paymentProblem, type PaymentProblem } from './payments.js';
import type { SqlDatabase } from './sql-database.js';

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
  isEmpty(): Promise<boolean>;
  /** Whether the shop holds both the plan and the customer with this `user_id`. */
  hasPlanAndCustomer(appId: number, mealPlanId: number, userId: number): Promise<boolean>;
  /**
   * Stores a new order under the next free id. The shop must hold its plan and its customer, and
   * a card token pays for one order only: inserting a second order with it, or a second order of the
   * shop with its `client_order_key`, fails.
   */
  insert(order: NewMealPlanOrder): Promise<MealPlanOrderRecord>;
  /** The shop's meal plan order stored under this placement key, if any: its record, and its JSON with its plan. */
  findByKey(appId: number, clientOrderKey: string): Promise<{ record: MealPlanOrderRecord; json: string } | undefined>;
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
  ): Promise<MealPlanPlacement>;
  /**
   * The customer's orders of the shop in any of these states whose `EndDate` is `lastDayFrom` or
   * later, oldest first, each with its plan under `MealPlan`, as one JSON list.
   */
  listJson(appId: number, userId: number, states: readonly number[], lastDayFrom: string): Promise<string>;
}

export function createMealPlanOrdersStore(
  db: SqlDatabase,
  cardTokens: CardTokensStore,
  paypalCaptures: PayPalCapturesStore,
  payments: PaymentJournal,
): MealPlanOrdersStore {
  // The order's text with its plan's added last, neither parsed.
  const withPlan =
    db.engine === 'sqlite'
      ? sql<string>`json_set(o.record, '$.MealPlan', json(p.record))`
      : sql<string>`left(o.record::text, -1) || ',"MealPlan":' || p.record::text || '}'`;
  const ordersWithPlan = () =>
    db.q.selectFrom('meal_plan_orders as o').innerJoin('meal_plans as p', 'p.id', 'o.meal_plan_id').select(withPlan.as('json'));
  const jsonByKey = async (appId: number, key: string) =>
    (await ordersWithPlan().where('o.app_id', '=', appId).where('o.client_order_key', '=', key).executeTakeFirst())?.json;

  // Reading the next id and inserting must not interleave with another writer.
  const insert = ({ cardToken, record }: NewMealPlanOrder) =>
    db.transaction(async () => {
      const id = await db.nextId('meal_plan_orders');
      // Whatever id or plan the fields carry, the id is the one given here and the plan is joined on reading.
      const { id: _sent, MealPlan: _plan, ...fields } = record as Partial<MealPlanOrderRecord>;
      const stored = { id, ...fields } as MealPlanOrderRecord;
      await db.q
        .insertInto('meal_plan_orders')
        .values({
          id,
          app_id: stored.App_Id,
          user_id: stored.AppUser_Id,
          meal_plan_id: stored.MealPlan_Id,
          state: stored.Order_State,
          end_date: stored.EndDate,
          card_token: cardToken,
          client_order_key: stored.client_order_key ?? null,
          record: JSON.stringify(stored),
        })
        .execute();
      return stored;
    });

  return {
    isEmpty: async () => (await db.q.selectFrom('meal_plan_orders').select('id').limit(1).executeTakeFirst()) === undefined,
    hasPlanAndCustomer: async (appId, mealPlanId, userId) => {
      const plan = await db.q.selectFrom('meal_plans').select('id').where('id', '=', mealPlanId).where('app_id', '=', appId).executeTakeFirst();
      if (!plan) return false;
      const customer = await db.q.selectFrom('app_users').select('id').where('user_id', '=', userId).where('app_id', '=', appId).executeTakeFirst();
      return customer !== undefined;
    },
    insert,
    findByKey: async (appId, clientOrderKey) => {
      const json = await jsonByKey(appId, clientOrderKey);
      return json === undefined ? undefined : { record: JSON.parse(json) as MealPlanOrderRecord, json };
    },
    // The key is looked up in the transaction that inserts, so no other placement stores it in between.
    place: ({ cardToken, record, paymentId }, isRetry, capturePays) =>
      db.transaction(async (): Promise<MealPlanPlacement> => {
        const key = record.client_order_key;
        const earlier = key === undefined ? undefined : await jsonByKey(record.App_Id, key);
        if (earlier !== undefined) return isRetry(JSON.parse(earlier) as MealPlanOrderRecord) ? { storedJson: earlier } : { keyTaken: true };
        const paypalCaptureId = record.paypal_capture_id ?? null;
        const refused = await paymentProblem({ cardTokens, paypalCaptures }, { cardToken, paypalCaptureId }, capturePays);
        if (refused) return { refused };
        const { id } = await insert({ cardToken, record });
        if (paypalCaptureId !== null && !(await paypalCaptures.markUsedByMealPlanOrder(paypalCaptureId, id))) {
          throw new Error(`PayPal capture ${paypalCaptureId} was taken while the meal plan order was placed.`);
        }
        if (paymentId !== undefined && !(await payments.markTaken(paymentId, { mealPlanOrderId: id }))) {
          throw new Error(`Payment ${paymentId} was taken for another order while this meal plan order was placed.`);
        }
        return { storedJson: (await ordersWithPlan().where('o.id', '=', id).executeTakeFirstOrThrow()).json };
      }),
    listJson: async (appId, userId, states, lastDayFrom) => {
      if (states.length === 0) return '[]';
      const rows = await ordersWithPlan()
        .where('o.app_id', '=', appId)
        .where('o.user_id', '=', userId)
        .where('o.end_date', '>=', lastDayFrom)
        .where('o.state', 'in', states)
        .orderBy('o.id')
        .execute();
      return `[${rows.map((row) => row.json).join(',')}]`;
    },
  };
}
