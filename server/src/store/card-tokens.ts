import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';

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
  insert(token: CardToken): Promise<void>;
  /** The token as issued here, or undefined for one this server never issued. */
  find(id: string): Promise<CardToken | undefined>;
  /** Whether the token has been charged, or has paid for an order of either kind; a token pays once. */
  isSpent(id: string): Promise<boolean>;
}

export function createCardTokensStore(db: SqlDatabase): CardTokensStore {
  return {
    insert: async (token) => {
      await db.q
        .insertInto('card_tokens')
        .values({ id: token.id, created_at: token.createdAt, last4: token.last4, exp_month: token.expMonth, exp_year: token.expYear })
        .execute();
    },
    find: (id) =>
      db.q
        .selectFrom('card_tokens')
        .select(['id', 'created_at as createdAt', 'last4', 'exp_month as expMonth', 'exp_year as expYear'])
        .where('id', '=', id)
        .executeTakeFirst(),
    isSpent: async (id) => {
      const row = await db.first(
        sql<{ spent: number | boolean }>`SELECT (EXISTS (SELECT 1 FROM card_charges WHERE token = ${id})
               OR EXISTS (SELECT 1 FROM orders WHERE card_token = ${id})
               OR EXISTS (SELECT 1 FROM meal_plan_orders WHERE card_token = ${id})) AS spent`,
      );
      // SQLite answers 1 or 0, PostgreSQL true or false.
      return row?.spent === 1 || row?.spent === true;
    },
  };
}
