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
    // One transaction, so that two charges with one key or one token cannot both be made.
    charge: ({ token, amountPence, idempotencyKey }) =>
      store.transaction(async () => {
        const earlier = await store.standInPayments.chargeByKey(idempotencyKey);
        if (earlier) {
          return earlier.token === token && earlier.amountPence === amountPence ? { charged: { reference: earlier.id } } : { declined: cardNotTaken };
        }
        if (!(await store.cardTokens.find(token)) || (await store.cardTokens.isSpent(token))) return { declined: cardNotTaken };
        const id = `ch_${randomBytes(12).toString('hex')}`;
        await store.standInPayments.insertCharge({ id, token, idempotencyKey, amountPence }, clock().toISOString());
        return { charged: { reference: id } };
      }),
    refund: async (reference) => {
      if (!(await store.standInPayments.refundCharge(reference, clock().toISOString()))) throw new Error(`There is no charge ${reference}.`);
    },
  };
}
