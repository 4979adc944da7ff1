import type { SqlDatabase } from './sql-database.js';

export type PaymentKind = 'card' | 'paypal';

/** One payment the server takes for an order: written before the provider is asked, so none is ever lost. */
export interface JournalEntry {
  id: number;
  idempotencyKey: string;
  kind: PaymentKind;
  /** The card token or the approved PayPal order it was taken with. */
  instrument: string;
  amountPence: number;
  state: 'taking' | 'taken' | 'void';
  /** The provider's charge or capture, once it answered. */
  reference: string | null;
  orderId: number | null;
  mealPlanOrderId: number | null;
  createdAt: string;
  refundState: 'pending' | 'refunded' | null;
  refundAttempts: number;
}

export type NewJournalEntry = Pick<JournalEntry, 'idempotencyKey' | 'kind' | 'instrument' | 'amountPence' | 'createdAt'>;

export interface PaymentJournal {
  /** The entry of this idempotency key: the one already written, or a new one in 'taking'. */
  begin(entry: NewJournalEntry): Promise<JournalEntry>;
  /** Notes the provider's reference as soon as it answered, before the order is stored. */
  setReference(id: number, reference: string): Promise<void>;
  /** The payment pays for this order; run in the transaction that stores it. False when it pays for another already. */
  markTaken(id: number, paysFor: { orderId: number } | { mealPlanOrderId: number }): Promise<boolean>;
  /**
   * Nothing is owed for a payment still 'taking': declined, or taken for an order that was never
   * stored; `refund` queues giving it back. False, and nothing changed, for one taken or void already.
   */
  markVoid(id: number, refund: boolean, now: string): Promise<boolean>;
  /** Entries still 'taking' that were begun before this moment: their placement never finished. */
  abandoned(before: string): Promise<JournalEntry[]>;
  /** Queues the refund of the payment that paid for this order; false when nothing was taken for it or it is queued already. */
  requestRefund(orderId: number, now: string): Promise<boolean>;
  /** Refunds queued and due at this moment, oldest first. */
  refundsDue(now: string, limit: number): Promise<JournalEntry[]>;
  refunded(id: number, now: string): Promise<void>;
  /** A refund the provider did not make: tried again at `nextAt`. */
  refundFailed(id: number, error: string, nextAt: string): Promise<void>;
  forOrder(orderId: number): Promise<JournalEntry | undefined>;
}

interface Row {
  id: number;
  idempotency_key: string;
  kind: PaymentKind;
  instrument: string;
  amount_pence: number;
  state: JournalEntry['state'];
  reference: string | null;
  order_id: number | null;
  meal_plan_order_id: number | null;
  created_at: string;
  refund_state: JournalEntry['refundState'];
  refund_attempts: number;
}

const entryOf = (row: Row): JournalEntry => ({
  id: row.id,
  idempotencyKey: row.idempotency_key,
  kind: row.kind,
  instrument: row.instrument,
  amountPence: row.amount_pence,
  state: row.state,
  reference: row.reference,
  orderId: row.order_id,
  mealPlanOrderId: row.meal_plan_order_id,
  createdAt: row.created_at,
  refundState: row.refund_state,
  refundAttempts: row.refund_attempts,
});

export function createPaymentJournal(db: SqlDatabase): PaymentJournal {
  const payments = () => db.q.selectFrom('payments').selectAll();
  const rowsOf = async (rows: Promise<Row[]>) => (await rows).map(entryOf);
  const changed = async (update: Promise<{ numUpdatedRows: bigint }>) => (await update).numUpdatedRows === 1n;

  return {
    begin: async (entry) => {
      await db.q
        .insertInto('payments')
        .values({
          idempotency_key: entry.idempotencyKey,
          kind: entry.kind,
          instrument: entry.instrument,
          amount_pence: entry.amountPence,
          state: 'taking',
          created_at: entry.createdAt,
        })
        .onConflict((conflict) => conflict.column('idempotency_key').doNothing())
        .execute();
      return entryOf(await payments().where('idempotency_key', '=', entry.idempotencyKey).executeTakeFirstOrThrow());
    },
    setReference: async (id, reference) => {
      await db.q.updateTable('payments').set({ reference }).where('id', '=', id).execute();
    },
    markTaken: (id, paysFor) =>
      changed(
        db.q
          .updateTable('payments')
          .set({ state: 'taken', ...('orderId' in paysFor ? { order_id: paysFor.orderId } : { meal_plan_order_id: paysFor.mealPlanOrderId }) })
          .where('id', '=', id)
          .where('state', '=', 'taking')
          .where('reference', 'is not', null)
          .executeTakeFirst(),
      ),
    markVoid: (id, refund, now) =>
      changed(
        db.q
          .updateTable('payments')
          .set({ state: 'void', refund_state: refund ? 'pending' : null, refund_next_at: refund ? now : null })
          .where('id', '=', id)
          .where('state', '=', 'taking')
          .executeTakeFirst(),
      ),
    abandoned: (before) => rowsOf(payments().where('state', '=', 'taking').where('created_at', '<', before).orderBy('id').execute()),
    requestRefund: (orderId, now) =>
      changed(
        db.q
          .updateTable('payments')
          .set({ refund_state: 'pending', refund_next_at: now })
          .where('order_id', '=', orderId)
          .where('state', '=', 'taken')
          .where('refund_state', 'is', null)
          .executeTakeFirst(),
      ),
    refundsDue: (now, limit) =>
      rowsOf(
        payments()
          .where('refund_state', '=', 'pending')
          .where('refund_next_at', '<=', now)
          .orderBy('refund_next_at')
          .orderBy('id')
          .limit(limit)
          .execute(),
      ),
    refunded: async (id, now) => {
      await db.q
        .updateTable('payments')
        .set({ refund_state: 'refunded', refunded_at: now, refund_error: null, refund_next_at: null })
        .where('id', '=', id)
        .execute();
    },
    refundFailed: async (id, error, nextAt) => {
      await db.q
        .updateTable('payments')
        .set((update) => ({ refund_attempts: update('refund_attempts', '+', 1), refund_error: error.slice(0, 500), refund_next_at: nextAt }))
        .where('id', '=', id)
        .execute();
    },
    forOrder: async (orderId) => {
      const row = await payments().where('order_id', '=', orderId).executeTakeFirst();
      return row && entryOf(row);
    },
  };
}
