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
  /** The order it paid for; null while unused. */
  usedByOrderId: number | null;
}

export interface PayPalCapturesStore {
  insert(capture: Omit<PayPalCaptureRecord, 'usedByOrderId'>): void;
  find(id: string): PayPalCaptureRecord | undefined;
  /** Marks an unused capture as paying for the order; false when it was used already or is unknown. */
  markUsed(id: string, orderId: number): boolean;
}

export function createPayPalCapturesStore(db: Database): PayPalCapturesStore {
  const insertCapture = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO paypal_captures (id, amount, currency, description, created) VALUES (?, ?, ?, ?, ?)',
  );
  const selectCapture = db.prepare<[string], PayPalCaptureRecord>(
    `SELECT id, amount, currency, description, created, used_by_order_id AS usedByOrderId
       FROM paypal_captures WHERE id = ?`,
  );
  const markUsed = db.prepare<[number, string]>(
    'UPDATE paypal_captures SET used_by_order_id = ? WHERE id = ? AND used_by_order_id IS NULL',
  );

  return {
    insert: (capture) => {
      insertCapture.run(capture.id, capture.amount, capture.currency, capture.description, capture.created);
    },
    find: (id) => selectCapture.get(id),
    markUsed: (id, orderId) => markUsed.run(orderId, id).changes === 1,
  };
}
