import type { Order, OrderUpdate } from '@takeaway/contract';
import { sql } from 'kysely';
import type { CardTokensStore } from './card-tokens.js';
import type { PaymentJournal } from './payment-journal.js';
import type { PayPalCaptureRecord, PayPalCapturesStore } from './paypal-captures.js';
import { paymentProblem, type PaymentProblem } from './payments.js';
import type { SqlDatabase } from './sql-database.js';

export type { PaymentProblem } from './payments.js';

/** The order record as stored and returned: the order record's fields as placing made them, plus the server's own. */
export interface OrderRecord extends Order {
  [field: string]: unknown;
}

export interface StoredOrder {
  appId: number;
  record: OrderRecord;
}

export interface NewOrder {
  appId: number;
  cardToken: string | null;
  /** The app's key for this placement; the shop stores one order per key. */
  clientOrderKey: string | null;
  paypalCaptureId: string | null;
  /** The journal entry of the payment the server took for it, marked as paying for it when it is stored. */
  paymentId?: number;
  record: Omit<Order, 'id'> & { [field: string]: unknown };
}

/**
 * What placing came to: the new order or the one already stored under the placement's key
 * (nothing written then), or what stopped it, with nothing written: the payment problem, the price,
 * or a key the shop holds for another placement.
 */
export type Placement = { stored: OrderRecord } | { refused: PaymentProblem } | { keyTaken: true };

/** What a driver's customer may learn from an order the driver took: whether it is on its way. */
export type TakenOrder = Pick<Order, 'order_state_id' | 'is_delivery'>;

/** Fresh state of one order, with the shop it belongs to. */
export interface StoredOrderUpdate {
  appId: number;
  update: OrderUpdate;
}

/** What a change of a stored order comes to: the record to store, or a refusal that stores nothing. */
export type OrderChange<Refusal> = { record: OrderRecord } | { refusal: Refusal };

export interface OrdersStore {
  /**
   * Stores a new order under the next free id. `cardToken` marks the token as
   * spent by this order; inserting a second order with it, or a second order of
   * the shop with its `clientOrderKey`, fails.
   */
  insert(order: NewOrder): Promise<OrderRecord>;
  /** The shop's order stored under this placement key, if any. */
  findByKey(appId: number, clientOrderKey: string): Promise<OrderRecord | undefined>;
  /**
   * Answers the shop's order already stored under the placement's key, if `isRetry` says this
   * post places it again, without looking at its payment; refuses the key if not. Otherwise stores
   * a new order unless its card token was not issued here or has paid for an order already, or its
   * PayPal capture is unknown, used, or not one that `capturePays` for this order; the payment the
   * server took for it (`paymentId`) is marked as paying for it. The key is looked up, and the
   * token and capture are checked and spent, in the one transaction that inserts, so two racing
   * posts cannot both be placed.
   */
  place(order: NewOrder, isRetry: (stored: OrderRecord) => boolean, capturePays: (capture: PayPalCaptureRecord) => boolean): Promise<Placement>;
  isCardTokenSpent(cardToken: string): Promise<boolean>;
  /** Orders name their customer by account (`user_id`); this is the id of that user record at the shop. */
  findCustomerId(appId: number, userId: number): Promise<number | undefined>;
  find(id: number): Promise<StoredOrder | undefined>;
  /** Replaces the stored record of an existing order; its id, shop and card token stay. */
  replace(record: OrderRecord): Promise<void>;
  /**
   * Reads the order and stores the record that `change` makes of it, in one
   * transaction so that no other write lands in between. Undefined when there is no such order.
   */
  update<Refusal>(id: number, change: (found: StoredOrder) => Promise<OrderChange<Refusal>> | OrderChange<Refusal>): Promise<OrderChange<Refusal> | undefined>;
  /** The records of the shop's newest orders in any of these states, at most `newest` of them, oldest first. */
  listNewest(appId: number, states: readonly number[], newest: number): Promise<string[]>;
  /** The update records of the orders with these ids, in the order asked; unknown ids are left out. */
  updates(ids: readonly number[]): Promise<StoredOrderUpdate[]>;
  /** The type and state of each order of the shop that this driver took for the customer with this user record id. */
  takenBy(appId: number, customerId: number, driverId: number): Promise<TakenOrder[]>;
  /** How many orders the customer with this user record id has placed with the shop, leaving out those rejected (state 7). */
  countByCustomer(appId: number, appUserId: number): Promise<number>;
  /** The records of the shop's orders placed from `from` up to, not including, `to` (the server's local times, as stored), oldest first. */
  placedBetween(appId: number, from: string, to: string): Promise<OrderRecord[]>;
}

export function createOrdersStore(
  db: SqlDatabase,
  cardTokens: CardTokensStore,
  paypalCaptures: PayPalCapturesStore,
  payments: PaymentJournal,
): OrdersStore {
  const recordByKey = async (appId: number, clientOrderKey: string) =>
    (
      await db.q
        .selectFrom('orders')
        .select('record')
        .where('app_id', '=', appId)
        .where('client_order_key', '=', clientOrderKey)
        .executeTakeFirst()
    )?.record;
  // Reading the next id and inserting must not interleave with another writer.
  const insert = ({ appId, cardToken, clientOrderKey, record }: NewOrder) =>
    db.transaction(async () => {
      const id = await db.nextId('orders');
      // Whatever id the fields carry, the order's id is the one given here, and it comes first.
      const { id: _sent, ...fields } = record as Partial<OrderRecord>;
      const stored = { id, ...fields } as OrderRecord;
      await db.q
        .insertInto('orders')
        .values({
          id,
          app_id: appId,
          state: stored.order_state_id,
          delivery_driver_id: stored.delivery_driver_id,
          card_token: cardToken,
          client_order_key: clientOrderKey,
          record: JSON.stringify(stored),
        })
        .execute();
      return stored;
    });
  const find = async (id: number): Promise<StoredOrder | undefined> => {
    const row = await db.q.selectFrom('orders').select(['app_id', 'record']).where('id', '=', id).executeTakeFirst();
    return row && { appId: row.app_id, record: JSON.parse(row.record) as OrderRecord };
  };
  const replace = async (record: OrderRecord): Promise<void> => {
    await db.q
      .updateTable('orders')
      .set({ state: record.order_state_id, delivery_driver_id: record.delivery_driver_id, record: JSON.stringify(record) })
      .where('id', '=', record.id)
      .execute();
  };
  // The fields of an order's update, picked out of the record without reading the rest of it.
  const updatesOf = (ids: string) =>
    db.engine === 'sqlite'
      ? sql<{ app_id: number; update_json: string; refunded: number | null }>`SELECT o.app_id,
              json_object(
                'id', o.id,
                'order_state_id', o.state,
                'AppUser', o.record -> '$.AppUser',
                'show_tracking', o.record -> '$.show_tracking',
                'delivery_driver_id', o.delivery_driver_id) AS update_json,
              o.record ->> '$.refunded' AS refunded
         FROM json_each(${ids}) AS asked JOIN orders AS o ON o.id = asked.value
        ORDER BY asked.key`
      : sql<{ app_id: number; update_json: string; refunded: number | null }>`SELECT o.app_id,
              json_build_object(
                'id', o.id,
                'order_state_id', o.state,
                'AppUser', o.record -> 'AppUser',
                'show_tracking', o.record -> 'show_tracking',
                'delivery_driver_id', o.delivery_driver_id)::text AS update_json,
              CASE WHEN o.record ->> 'refunded' = 'true' THEN 1 END AS refunded
         FROM json_array_elements_text(${ids}::json) WITH ORDINALITY AS asked (value, key)
         JOIN orders AS o ON o.id = asked.value::integer
        ORDER BY asked.key`;
  const isDelivery = db.engine === 'sqlite' ? sql<number>`record ->> '$.is_delivery'` : sql<number>`CASE WHEN record ->> 'is_delivery' = 'true' THEN 1 ELSE 0 END`;

  return {
    insert,
    findByKey: async (appId, clientOrderKey) => {
      const record = await recordByKey(appId, clientOrderKey);
      return record === undefined ? undefined : (JSON.parse(record) as OrderRecord);
    },
    // The key is looked up in the transaction that inserts: on SQLite under the write lock taken at
    // its start, on PostgreSQL serializable, so no other placement stores the same key in between.
    place: (order, isRetry, capturePays) =>
      db.transaction(async (): Promise<Placement> => {
        const earlier = order.clientOrderKey === null ? undefined : await recordByKey(order.appId, order.clientOrderKey);
        if (earlier !== undefined) {
          const stored = JSON.parse(earlier) as OrderRecord;
          return isRetry(stored) ? { stored } : { keyTaken: true };
        }
        const refused = await paymentProblem({ cardTokens, paypalCaptures }, order, capturePays);
        if (refused) return { refused };
        const stored = await insert(order);
        if (order.paypalCaptureId !== null && !(await paypalCaptures.markUsed(order.paypalCaptureId, stored.id))) {
          throw new Error(`PayPal capture ${order.paypalCaptureId} was taken while the order was placed.`);
        }
        if (order.paymentId !== undefined && !(await payments.markTaken(order.paymentId, { orderId: stored.id }))) {
          throw new Error(`Payment ${order.paymentId} was taken for another order while this one was placed.`);
        }
        return { stored };
      }),
    isCardTokenSpent: (cardToken) => cardTokens.isSpent(cardToken),
    findCustomerId: async (appId, userId) =>
      (await db.q.selectFrom('app_users').select('id').where('app_id', '=', appId).where('user_id', '=', userId).executeTakeFirst())?.id,
    find,
    replace,
    update: (id, change) =>
      db.transaction(async () => {
        const found = await find(id);
        if (!found) return undefined;
        const outcome = await change(found);
        if ('record' in outcome) await replace(outcome.record);
        return outcome;
      }),
    listNewest: async (appId, states, newest) => {
      if (states.length === 0) return [];
      const rows = await db.q
        .selectFrom('orders')
        .select('record')
        .where('app_id', '=', appId)
        .where('state', 'in', states)
        .orderBy('id', 'desc')
        .limit(newest)
        .execute();
      return rows.map((row) => row.record).reverse();
    },
    updates: async (ids) =>
      (await db.all(updatesOf(JSON.stringify([...new Set(ids)])))).map((row) => {
        const update = JSON.parse(row.update_json) as OrderUpdate;
        // Said only once it is so: an order not refunded carries no flag at all.
        return { appId: row.app_id, update: row.refunded === 1 ? { ...update, refunded: true } : update };
      }),
    takenBy: async (appId, customerId, driverId) => {
      const rows = await db.q
        .selectFrom('orders')
        .select(['state as order_state_id', isDelivery.as('is_delivery')])
        .distinct()
        .where('delivery_driver_id', '=', driverId)
        .where('app_id', '=', appId)
        .where('customer_id', '=', customerId)
        .execute();
      return rows.map((row) => ({ order_state_id: row.order_state_id, is_delivery: row.is_delivery === 1 }));
    },
    countByCustomer: async (appId, appUserId) => {
      const row = await db.q
        .selectFrom('orders')
        .select((select) => select.fn.countAll<number>().as('count'))
        .where('app_id', '=', appId)
        .where('customer_id', '=', appUserId)
        .where('state', '<>', 7)
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },
    placedBetween: async (appId, from, to) => {
      const rows = await db.q
        .selectFrom('orders')
        .select('record')
        .where('app_id', '=', appId)
        .where('placed_at', '>=', from)
        .where('placed_at', '<', to)
        .orderBy('placed_at')
        .orderBy('id')
        .execute();
      return rows.map((row) => JSON.parse(row.record) as OrderRecord);
    },
  };
}
