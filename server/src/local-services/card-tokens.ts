import { randomBytes } from 'node:crypto';
import type { CardTokenRequest } from '@takeaway/contract';
import type { Store } from '../store/database.js';
import { cardRefusal } from './card-check.js';

/** A token for a card that passes the checks; only its last four digits and expiry are kept. */
export async function issueCardToken(store: Store, card: CardTokenRequest, now: Date): Promise<{ refusal: string } | { id: string }> {
  const refusal = cardRefusal(card, now);
  if (refusal) return { refusal };
  const id = `tok_${randomBytes(12).toString('hex')}`;
  await store.cardTokens.insert({
    id,
    createdAt: now.toISOString(),
    last4: card.number.slice(-4),
    expMonth: card.expMonth,
    expYear: card.expYear,
  });
  return { id };
}
