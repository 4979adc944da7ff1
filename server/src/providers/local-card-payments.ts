import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Store } from '../store/database.js';
import type { CardPayments } from './card-payments.js';

export const cardNotTaken = 'Your card payment could not be taken.';

/**
 * The card provider's stand-in: it charges the tokens this server's card stand-in issued, each
 * once, and answers the same charge for the same key, as the provider does.
 */
export function localCardPayments(store: Store, clock: Clock): CardPayments {
  return {
    charge: async ({ token, amountPence, idempotencyKey }) => {
      const earlier = store.standInPayments.chargeByKey(idempotencyKey);
      if (earlier) {
        return earlier.token === token && earlier.amountPence === amountPence ? { charged: { reference: earlier.id } } : { declined: cardNotTaken };
      }
      if (!store.cardTokens.find(token) || store.cardTokens.isSpent(token)) return { declined: cardNotTaken };
      const id = `ch_${randomBytes(12).toString('hex')}`;
      store.standInPayments.insertCharge({ id, token, idempotencyKey, amountPence }, clock().toISOString());
      return { charged: { reference: id } };
    },
    refund: async (reference) => {
      if (!store.standInPayments.refundCharge(reference, clock().toISOString())) throw new Error(`There is no charge ${reference}.`);
    },
  };
}
