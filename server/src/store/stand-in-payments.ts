import type { Database } from 'better-sqlite3';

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
  chargeByKey(idempotencyKey: string): StandInCharge | undefined;
  chargeByToken(token: string): StandInCharge | undefined;
  insertCharge(charge: Omit<StandInCharge, 'refundedAt'>, createdAt: string): void;
  refundCharge(id: string, now: string): boolean;
  insertPayPalOrder(order: Omit<StandInPayPalOrder, 'captureId' | 'captureRequestId' | 'refundedAt'>): void;
  findPayPalOrder(id: string): StandInPayPalOrder | undefined;
  /** Captures an approved order not captured yet; false when it was. */
  capturePayPalOrder(id: string, captureId: string, requestId: string): boolean;
  refundPayPalCapture(captureId: string, now: string): boolean;
}

export function createStandInPaymentsStore(db: Database): StandInPaymentsStore {
  const chargeColumns = 'id, token, idempotency_key AS idempotencyKey, amount_pence AS amountPence, refunded_at AS refundedAt';
  const chargeByKey = db.prepare<[string], StandInCharge>(`SELECT ${chargeColumns} FROM card_charges WHERE idempotency_key = ?`);
  const chargeByToken = db.prepare<[string], StandInCharge>(`SELECT ${chargeColumns} FROM card_charges WHERE token = ?`);
  const insertCharge = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO card_charges (id, token, idempotency_key, amount_pence, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const refundCharge = db.prepare<[string, string]>('UPDATE card_charges SET refunded_at = coalesce(refunded_at, ?) WHERE id = ?');
  const insertOrder = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO paypal_orders (id, amount, currency, description, created) VALUES (?, ?, ?, ?, ?)',
  );
  const selectOrder = db.prepare<[string], StandInPayPalOrder>(
    `SELECT id, amount, currency, description, created, capture_id AS captureId,
            capture_request_id AS captureRequestId, refunded_at AS refundedAt
       FROM paypal_orders WHERE id = ?`,
  );
  const captureOrder = db.prepare<[string, string, string]>(
    'UPDATE paypal_orders SET capture_id = ?, capture_request_id = ? WHERE id = ? AND capture_id IS NULL',
  );
  const refundCapture = db.prepare<[string, string]>('UPDATE paypal_orders SET refunded_at = coalesce(refunded_at, ?) WHERE capture_id = ?');

  return {
    chargeByKey: (key) => chargeByKey.get(key),
    chargeByToken: (token) => chargeByToken.get(token),
    insertCharge: (charge, createdAt) => {
      insertCharge.run(charge.id, charge.token, charge.idempotencyKey, charge.amountPence, createdAt);
    },
    refundCharge: (id, now) => refundCharge.run(now, id).changes === 1,
    insertPayPalOrder: (order) => {
      insertOrder.run(order.id, order.amount, order.currency, order.description, order.created);
    },
    findPayPalOrder: (id) => selectOrder.get(id),
    capturePayPalOrder: (id, captureId, requestId) => captureOrder.run(captureId, requestId, id).changes === 1,
    refundPayPalCapture: (captureId, now) => refundCapture.run(now, captureId).changes === 1,
  };
}
