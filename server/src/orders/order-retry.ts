import type { Order } from '@takeaway/contract';
import { sameLines } from './same-lines.js';

/** What makes a placement of an order the one it is: who places it, the basket and the order type. */
export type OrderPlacement = Pick<Order, 'AppUser' | 'name' | 'is_delivery' | 'items'>;

/**
 * Whether a post with a stored order's placement key places that very order again, so that the
 * stored order may answer it: the same customer (their user record) or, for a guest, the same name
 * and phone; the same lines and the same order type. Price and payment are left out: a retry
 * answers what was stored, whatever has changed since or however the retry would pay.
 */
export function isRetryOfOrder(stored: OrderPlacement, sent: OrderPlacement): boolean {
  const sameCaller =
    stored.AppUser === null || sent.AppUser === null
      ? stored.AppUser === sent.AppUser && stored.name === sent.name
      : stored.AppUser.id === sent.AppUser.id;
  return sameCaller && stored.is_delivery === sent.is_delivery && sameLines(stored.items, sent.items);
}
