import type { Order, OrderUpdate } from '@takeaway/contract';
import type { Database } from 'better-sqlite3';
import type { CardTokensStore } from './card-tokens.js';
import type { PaymentJournal } from './payment-journal.js';
import type { PayPalCaptureRecord, PayPalCapturesStore } from './paypal-captures.js';
import { paymentProblem, type PaymentProblem } from './payments.js';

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
  insert(order: NewOrder): OrderRecord;
  /** The shop's order stored under this placement key, if any. */
  findByKey(appId: number, clientOrderKey: string): OrderRecord | undefined;
  /**
   * Answers the shop's order already stored under the placement's key, if `isRetry` says this
   * post places it again, without looking at its payment; refuses the key if not. Otherwise stores
   * a new order unless its card token was not issued here or has paid for an order already, or its
   * PayPal capture is unknown, used, or not one that `capturePays` for this order; the payment the
   * server took for it (`paymentId`) is marked as paying for it. The key is looked up, and the
   * token and capture are checked and spent, in the one transaction that inserts, so two racing
   * posts cannot both be placed.
   */
  place(order: NewOrder, isRetry: (stored: OrderRecord) => boolean, capturePays: (capture: PayPalCaptureRecord) => boolean): Placement;
  isCardTokenSpent(cardToken: string): boolean;
  /** Orders name their customer by account (`user_id`); this is the id of that user record at the shop. */
  findCustomerId(appId: number, userId: number): number | undefined;
  find(id: number): StoredOrder | undefined;
  /** Replaces the stored record of an existing order; its id, shop and card token stay. */
  replace(record: OrderRecord): void;
  /**
   * Reads the order and stores the record that `change` makes of it, in one
   * transaction so that no other write lands in between. Undefined when there is no such order.
   */
  update<Refusal>(id: number, change: (found: StoredOrder) => OrderChange<Refusal>): OrderChange<Refusal> | undefined;
  /** The records of the shop's newest orders in any of these states, at most `newest` of them, oldest first. */
  listNewest(appId: number, states: readonly number[], newest: number): string[];
  /** The update records of the orders with these ids, in the order asked; unknown ids are left out. */
  updates(ids: readonly number[]): StoredOrderUpdate[];
  /** The type and state of each order of the shop that this driver took for the customer with this user record id. */
  takenBy(appId: number, customerId: number, driverId: number): TakenOrder[];
  /** How many orders the customer with this user record id has placed with the shop, leaving out those rejected (state 7). */
  countByCustomer(appId: number, appUserId: number): number;
  /** The records of the shop's orders placed from `from` up to, not including, `to` (the server's local times, as stored), oldest first. */
  placedBetween(appId: number, from: string, to: string): OrderRecord[];
}

export function createOrdersStore(
  db: Database,
  cardTokens: CardTokensStore,
  paypalCaptures: PayPalCapturesStore,
  payments: PaymentJournal,
): OrdersStore {
  const selectNextId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM orders').pluck();
  const insertOrder = db.prepare<[number, number, number, number | null, string | null, string | null, string]>(
    `INSERT INTO orders (id, app_id, state, delivery_driver_id, card_token, client_order_key, record)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectByClientOrderKey = db
    .prepare<[number, string], string>('SELECT record FROM orders WHERE app_id = ? AND client_order_key = ?')
    .pluck();
  const selectCustomerId = db
    .prepare<[number, number], number>('SELECT id FROM app_users WHERE app_id = ? AND user_id = ?')
    .pluck();
  const selectOrder = db.prepare<[number], { app_id: number; record: string }>(
    'SELECT app_id, record FROM orders WHERE id = ?',
  );
  const updateOrder = db.prepare<[number, number | null, string, number]>(
    'UPDATE orders SET state = ?, delivery_driver_id = ?, record = ? WHERE id = ?',
  );
  const countByCustomer = db
    .prepare<[number, number], number>('SELECT count(*) FROM orders WHERE app_id = ? AND customer_id = ? AND state <> 7')
    .pluck();
  const selectByStates = db
    .prepare<[number, string, number], string>(
      `SELECT record FROM (
         SELECT id, record FROM orders WHERE app_id = ? AND state IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ?
       ) ORDER BY id`,
    )
    .pluck();
  const selectUpdates = db.prepare<[string], { app_id: number; update_json: string; refunded: number | null }>(
    `SELECT o.app_id,
            json_object(
              'id', o.id,
              'order_state_id', o.state,
              'AppUser', o.record -> '$.AppUser',
              'show_tracking', o.record -> '$.show_tracking',
              'delivery_driver_id', o.delivery_driver_id) AS update_json,
            o.record ->> '$.refunded' AS refunded
       FROM json_each(?) AS asked JOIN orders AS o ON o.id = asked.value
      ORDER BY asked.key`,
  );
  const selectTakenBy = db.prepare<[number, number, number], { order_state_id: number; is_delivery: number }>(
    `SELECT DISTINCT state AS order_state_id, record ->> '$.is_delivery' AS is_delivery FROM orders
      WHERE delivery_driver_id = ? AND app_id = ? AND record ->> '$.AppUser.id' = ?`,
  );

  const selectPlacedBetween = db
    .prepare<[number, string, string], string>('SELECT record FROM orders WHERE app_id = ? AND placed_at >= ? AND placed_at < ? ORDER BY placed_at, id')
    .pluck();

  // Reading the next id and inserting must not interleave with another writer.
  const insert = db.transaction(({ appId, cardToken, clientOrderKey, record }: NewOrder) => {
    const id = selectNextId.get()!;
    // Whatever id the fields carry, the order's id is the one given here, and it comes first.
    const { id: _sent, ...fields } = record as Partial<OrderRecord>;
    const stored = { id, ...fields } as OrderRecord;
    insertOrder.run(id, appId, stored.order_state_id, stored.delivery_driver_id, cardToken, clientOrderKey, JSON.stringify(stored));
    return stored;
  });
  const isCardTokenSpent = (cardToken: string) => cardTokens.isSpent(cardToken);
  const place = db.transaction((
    order: NewOrder,
    isRetry: (stored: OrderRecord) => boolean,
    capturePays: (capture: PayPalCaptureRecord) => boolean,
  ): Placement => {
    const earlier = order.clientOrderKey === null ? undefined : selectByClientOrderKey.get(order.appId, order.clientOrderKey);
    if (earlier !== undefined) {
      const stored = JSON.parse(earlier) as OrderRecord;
      return isRetry(stored) ? { stored } : { keyTaken: true };
    }
    const refused = paymentProblem({ cardTokens, paypalCaptures }, order, capturePays);
    if (refused) return { refused };
    const stored = insert(order);
    if (order.paypalCaptureId !== null && !paypalCaptures.markUsed(order.paypalCaptureId, stored.id)) {
      throw new Error(`PayPal capture ${order.paypalCaptureId} was taken while the order was placed.`);
    }
    if (order.paymentId !== undefined && !payments.markTaken(order.paymentId, { orderId: stored.id })) {
      throw new Error(`Payment ${order.paymentId} was taken for another order while this one was placed.`);
    }
    return { stored };
  });
  const find = (id: number): StoredOrder | undefined => {
    const row = selectOrder.get(id);
    return row && { appId: row.app_id, record: JSON.parse(row.record) as OrderRecord };
  };
  const replace = (record: OrderRecord): void => {
    updateOrder.run(record.order_state_id, record.delivery_driver_id, JSON.stringify(record), record.id);
  };

  return {
    insert: (order) => insert(order),
    // Immediate: the write lock is taken before the key is looked up, so no other connection
    // can insert the same key between the look-up and the insert.
    findByKey: (appId, clientOrderKey) => {
      const record = selectByClientOrderKey.get(appId, clientOrderKey);
      return record === undefined ? undefined : (JSON.parse(record) as OrderRecord);
    },
    place: (order, isRetry, capturePays) => place.immediate(order, isRetry, capturePays),
    isCardTokenSpent,
    findCustomerId: (appId, userId) => selectCustomerId.get(appId, userId),
    find,
    replace,
    update: (id, change) =>
      db.transaction(() => {
        const found = find(id);
        if (!found) return undefined;
        const outcome = change(found);
        if ('record' in outcome) replace(outcome.record);
        return outcome;
      })(),
    listNewest: (appId, states, newest) => selectByStates.all(appId, JSON.stringify(states), newest),
    updates: (ids) =>
      selectUpdates
        .all(JSON.stringify([...new Set(ids)]))
        .map((row) => {
          const update = JSON.parse(row.update_json) as OrderUpdate;
          // Said only once it is so: an order not refunded carries no flag at all.
          return { appId: row.app_id, update: row.refunded === 1 ? { ...update, refunded: true } : update };
        }),
    takenBy: (appId, customerId, driverId) =>
      selectTakenBy.all(driverId, appId, customerId).map((row) => ({ order_state_id: row.order_state_id, is_delivery: row.is_delivery === 1 })),
    countByCustomer: (appId, appUserId) => countByCustomer.get(appId, appUserId) ?? 0,
    placedBetween: (appId, from, to) => selectPlacedBetween.all(appId, from, to).map((record) => JSON.parse(record) as OrderRecord),
  };
}
