import type { Database } from 'better-sqlite3';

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
  begin(entry: NewJournalEntry): JournalEntry;
  /** Notes the provider's reference as soon as it answered, before the order is stored. */
  setReference(id: number, reference: string): void;
  /** The payment pays for this order; run in the transaction that stores it. False when it pays for another already. */
  markTaken(id: number, paysFor: { orderId: number } | { mealPlanOrderId: number }): boolean;
  /**
   * Nothing is owed for a payment still 'taking': declined, or taken for an order that was never
   * stored; `refund` queues giving it back. False, and nothing changed, for one taken or void already.
   */
  markVoid(id: number, refund: boolean, now: string): boolean;
  /** Entries still 'taking' that were begun before this moment: their placement never finished. */
  abandoned(before: string): JournalEntry[];
  /** Queues the refund of the payment that paid for this order; false when nothing was taken for it or it is queued already. */
  requestRefund(orderId: number, now: string): boolean;
  /** Refunds queued and due at this moment, oldest first. */
  refundsDue(now: string, limit: number): JournalEntry[];
  refunded(id: number, now: string): void;
  /** A refund the provider did not make: tried again at `nextAt`. */
  refundFailed(id: number, error: string, nextAt: string): void;
  forOrder(orderId: number): JournalEntry | undefined;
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

export function createPaymentJournal(db: Database): PaymentJournal {
  const insert = db.prepare<[string, string, string, number, string]>(
    `INSERT INTO payments (idempotency_key, kind, instrument, amount_pence, state, created_at)
     VALUES (?, ?, ?, ?, 'taking', ?) ON CONFLICT (idempotency_key) DO NOTHING`,
  );
  const byKey = db.prepare<[string], Row>('SELECT * FROM payments WHERE idempotency_key = ?');
  const byOrder = db.prepare<[number], Row>('SELECT * FROM payments WHERE order_id = ?');
  const setReference = db.prepare<[string, number]>('UPDATE payments SET reference = ? WHERE id = ?');
  const takenForOrder = db.prepare<[number, number]>(
    "UPDATE payments SET state = 'taken', order_id = ? WHERE id = ? AND state = 'taking' AND reference IS NOT NULL",
  );
  const takenForMealPlanOrder = db.prepare<[number, number]>(
    "UPDATE payments SET state = 'taken', meal_plan_order_id = ? WHERE id = ? AND state = 'taking' AND reference IS NOT NULL",
  );
  const markVoid = db.prepare<[string | null, string | null, number]>(
    "UPDATE payments SET state = 'void', refund_state = ?, refund_next_at = ? WHERE id = ? AND state = 'taking'",
  );
  const abandoned = db.prepare<[string], Row>("SELECT * FROM payments WHERE state = 'taking' AND created_at < ? ORDER BY id");
  const requestRefund = db.prepare<[string, number]>(
    "UPDATE payments SET refund_state = 'pending', refund_next_at = ? WHERE order_id = ? AND state = 'taken' AND refund_state IS NULL",
  );
  const due = db.prepare<[string, number], Row>(
    "SELECT * FROM payments WHERE refund_state = 'pending' AND refund_next_at <= ? ORDER BY refund_next_at, id LIMIT ?",
  );
  const refunded = db.prepare<[string, number]>(
    "UPDATE payments SET refund_state = 'refunded', refunded_at = ?, refund_error = NULL, refund_next_at = NULL WHERE id = ?",
  );
  const refundFailed = db.prepare<[string, string, number]>(
    'UPDATE payments SET refund_attempts = refund_attempts + 1, refund_error = ?, refund_next_at = ? WHERE id = ?',
  );

  return {
    begin: (entry) => {
      insert.run(entry.idempotencyKey, entry.kind, entry.instrument, entry.amountPence, entry.createdAt);
      return entryOf(byKey.get(entry.idempotencyKey)!);
    },
    setReference: (id, reference) => {
      setReference.run(reference, id);
    },
    markTaken: (id, paysFor) =>
      ('orderId' in paysFor ? takenForOrder.run(paysFor.orderId, id) : takenForMealPlanOrder.run(paysFor.mealPlanOrderId, id)).changes === 1,
    markVoid: (id, refund, now) => markVoid.run(refund ? 'pending' : null, refund ? now : null, id).changes === 1,
    abandoned: (before) => abandoned.all(before).map(entryOf),
    requestRefund: (orderId, now) => requestRefund.run(now, orderId).changes === 1,
    refundsDue: (now, limit) => due.all(now, limit).map(entryOf),
    refunded: (id, now) => {
      refunded.run(now, id);
    },
    refundFailed: (id, error, nextAt) => {
      refundFailed.run(error.slice(0, 500), nextAt, id);
    },
    forOrder: (orderId) => {
      const row = byOrder.get(orderId);
      return row && entryOf(row);
    },
  };
}
