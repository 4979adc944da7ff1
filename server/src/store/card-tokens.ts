import type { Database } from 'better-sqlite3';

/** What is kept of a tokenised card: never its number or its cvc. */
export interface CardToken {
  id: string;
  /** ISO 8601, UTC. */
  createdAt: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface CardTokensStore {
  insert(token: CardToken): void;
  /** The token as issued here, or undefined for one this server never issued. */
  find(id: string): CardToken | undefined;
  /** Whether the token has been charged, or has paid for an order of either kind; a token pays once. */
  isSpent(id: string): boolean;
}

export function createCardTokensStore(db: Database): CardTokensStore {
  const insertToken = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO card_tokens (id, created_at, last4, exp_month, exp_year) VALUES (?, ?, ?, ?, ?)',
  );
  const selectToken = db.prepare<[string], CardToken>(
    'SELECT id, created_at AS createdAt, last4, exp_month AS expMonth, exp_year AS expYear FROM card_tokens WHERE id = ?',
  );
  const selectSpent = db
    .prepare<[{ token: string }], number>(
      `SELECT EXISTS (SELECT 1 FROM card_charges WHERE token = @token)
           OR EXISTS (SELECT 1 FROM orders WHERE card_token = @token)
           OR EXISTS (SELECT 1 FROM meal_plan_orders WHERE card_token = @token)`,
    )
    .pluck();

  return {
    insert: (token) => {
      insertToken.run(token.id, token.createdAt, token.last4, token.expMonth, token.expYear);
    },
    find: (id) => selectToken.get(id),
    isSpent: (id) => selectSpent.get({ token: id }) === 1,
  };
}
