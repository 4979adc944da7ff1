import type { SqlDatabase } from './sql-database.js';

/** A charge the local card stand-in made: one per token, one per key. */
export interface StandInCharge {
  id: string;
  token: string;
  idempotencyKey: string;
  amountPence: number;
  refundedAt: string | null;
}

/** An order the customer approved on the local PayPal sheet, and its capture once the server took it. */
export interface StandInPayPalOrder {
  id: string;
  amount: number;
  currency: string;
  description: string;
  created: string;
  captureId: string | null;
  captureRequestId: string | null;
  refundedAt: string | null;
}

/** The local stand-ins' own books, as a provider keeps them. */
export interface StandInPaymentsStore {
  chargeByKey(idempotencyKey: string): Promise<StandInCharge | undefined>;
  chargeByToken(token: string): Promise<StandInCharge | undefined>;
  insertCharge(charge: Omit<StandInCharge, 'refundedAt'>, createdAt: string): Promise<void>;
  refundCharge(id: string, now: string): Promise<boolean>;
  insertPayPalOrder(order: Omit<StandInPayPalOrder, 'captureId' | 'captureRequestId' | 'refundedAt'>): Promise<void>;
  findPayPalOrder(id: string): Promise<StandInPayPalOrder | undefined>;
  /** Captures an approved order not captured yet; false when it was. */
  capturePayPalOrder(id: string, captureId: string, requestId: string): Promise<boolean>;
  refundPayPalCapture(captureId: string, now: string): Promise<boolean>;
}

export function createStandInPaymentsStore(db: SqlDatabase): StandInPaymentsStore {
  const charges = () =>
    db.q
      .selectFrom('card_charges')
      .select(['id', 'token', 'idempotency_key as idempotencyKey', 'amount_pence as amountPence', 'refunded_at as refundedAt']);
  const changed = async (update: Promise<{ numUpdatedRows: bigint }>) => (await update).numUpdatedRows === 1n;

  return {
    chargeByKey: (key) => charges().where('idempotency_key', '=', key).executeTakeFirst(),
    chargeByToken: (token) => charges().where('token', '=', token).executeTakeFirst(),
    insertCharge: async (charge, createdAt) => {
      await db.q
        .insertInto('card_charges')
        .values({ id: charge.id, token: charge.token, idempotency_key: charge.idempotencyKey, amount_pence: charge.amountPence, created_at: createdAt })
        .execute();
    },
    refundCharge: (id, now) =>
      changed(
        db.q
          .updateTable('card_charges')
          .set((update) => ({ refunded_at: update.fn.coalesce('refunded_at', update.val(now)) }))
          .where('id', '=', id)
          .executeTakeFirst(),
      ),
    insertPayPalOrder: async (order) => {
      await db.q
        .insertInto('paypal_orders')
        .values({ id: order.id, amount: order.amount, currency: order.currency, description: order.description, created: order.created })
        .execute();
    },
    findPayPalOrder: (id) =>
      db.q
        .selectFrom('paypal_orders')
        .select([
          'id',
          'amount',
          'currency',
          'description',
          'created',
          'capture_id as captureId',
          'capture_request_id as captureRequestId',
          'refunded_at as refundedAt',
        ])
        .where('id', '=', id)
        .executeTakeFirst(),
    capturePayPalOrder: (id, captureId, requestId) =>
      changed(
        db.q
          .updateTable('paypal_orders')
          .set({ capture_id: captureId, capture_request_id: requestId })
          .where('id', '=', id)
          .where('capture_id', 'is', null)
          .executeTakeFirst(),
      ),
    refundPayPalCapture: (captureId, now) =>
      changed(
        db.q
          .updateTable('paypal_orders')
          .set((update) => ({ refunded_at: update.fn.coalesce('refunded_at', update.val(now)) }))
          .where('capture_id', '=', captureId)
          .executeTakeFirst(),
      ),
  };
}
