import type { Generated } from 'kysely';

// The tables as the store modules read and write them, alike on both engines: whole records are
// JSON text, flags 0 or 1, times ISO 8601 text (UTC) unless named in milliseconds.

export interface Tables {
  apps: { id: number; record: string };
  meal_plans: { id: number; app_id: number; record: string };
  app_users: {
    id: number;
    user_id: number;
    app_id: number;
    email: string;
    phone: string;
    password_hash: string;
    activated: number;
    record: string;
  };
  postcodes: { postcode: string; display: string; latitude: number; longitude: number; addresses: string };
  pinned_distances: { postcode_a: string; postcode_b: string; metres: number };
  card_tokens: { id: string; created_at: string; last4: string; exp_month: number; exp_year: number };
  outbox: {
    id: Generated<number>;
    created_at: string;
    app_id: number;
    to_address: string;
    subject: string;
    body: string;
    sent_at: string | null;
    attempts: Generated<number>;
    next_attempt_at: string | null;
    last_error: string | null;
  };
  activation_tokens: { token_hash: string; app_user_id: number; created_at: string; used_at: string | null };
  menu_categories: { id: number; app_id: number; parentcategory_id: number | null; position: number; name: string; visible: number };
  menu_products: {
    id: number;
    app_id: number;
    category_id: number;
    position: number;
    record: string;
    /** The record as customers get it (sold-out extras left out); null while the product is sold out. */
    offered: string | null;
  };
  menu_option_products: { app_id: number; option_id: number; position: number; product_id: number; surplus: number | null };
  orders: {
    id: number;
    app_id: number;
    state: number;
    delivery_driver_id: number | null;
    card_token: string | null;
    client_order_key: string | null;
    record: string;
    /** Generated from the record: never written. */
    customer_id: Generated<number | null>;
    /** Generated from the record (its order_placed_at): never written. */
    placed_at: Generated<string | null>;
  };
  paypal_captures: {
    id: string;
    amount: number;
    currency: string;
    description: string;
    created: string;
    used_by_order_id: number | null;
    used_by_meal_plan_order_id: number | null;
  };
  meal_plan_orders: {
    id: number;
    app_id: number;
    user_id: number;
    meal_plan_id: number;
    state: number;
    end_date: string;
    card_token: string | null;
    client_order_key: string | null;
    record: string;
  };
  sessions: { token_hash: string; app_user_id: number; created_at: string; last_used_at: string };
  payments: {
    id: Generated<number>;
    idempotency_key: string;
    kind: 'card' | 'paypal';
    instrument: string;
    amount_pence: number;
    state: 'taking' | 'taken' | 'void';
    reference: string | null;
    order_id: number | null;
    meal_plan_order_id: number | null;
    created_at: string;
    refund_state: 'pending' | 'refunded' | null;
    refund_attempts: Generated<number>;
    refund_next_at: string | null;
    refund_error: string | null;
    refunded_at: string | null;
  };
  card_charges: { id: string; token: string; idempotency_key: string; amount_pence: number; created_at: string; refunded_at: string | null };
  paypal_orders: {
    id: string;
    amount: number;
    currency: string;
    description: string;
    created: string;
    capture_id: string | null;
    capture_request_id: string | null;
    refunded_at: string | null;
  };
  rate_counts: { key: string; hits: number; window_ends_ms: number };
  shop_changes: { id: Generated<number>; app_id: number; app_user_id: number | null; staff_name: string; at: string; what: string };
  /** PostgreSQL only: one row, moved on by every change of a menu, which every instance's menu cache checks. */
  menu_generation: { id: number; version: number };
}
