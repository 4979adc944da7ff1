import type { ReturnedOrder } from '@takeaway/contract';
import { isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { stateChangeRefusal } from './order-road.js';
import { unknownOrder } from './unknown-order.js';

/** The rejected state: what was paid for an order rejected is given back. */
const rejected = 7;

/**
 * A staff member's state change. Only the state is taken: a staff screen sends back the whole
 * record of its last poll, and its copy must not rewrite what the customer ordered or paid. A
 * rejection queues the refund of what the server took for the order, in the same transaction.
 */
export async function returnOrder(
  store: Store,
  identity: Identity,
  sent: ReturnedOrder,
  now: Date,
): Promise<{ refusal: Refusal } | { record: OrderRecord; refundQueued: boolean }> {
  let refundQueued = false;
  const outcome = await store.orders.update<Refusal>(sent.id, async (found) => {
    const access = permitted(identity, (caller) => isStaffOf(caller, found.appId), "Only this shop's staff can change its orders.");
    if ('refusal' in access) return access;
    const refusal = stateChangeRefusal(found.record.order_state_id, sent.order_state_id);
    if (refusal) return { refusal: [409, refusal] };
    if (sent.order_state_id === rejected && found.record.order_state_id !== rejected) {
      refundQueued = await store.payments.requestRefund(sent.id, now.toISOString());
    }
    return { record: { ...found.record, order_state_id: sent.order_state_id } };
  });
  if (!outcome) return { refusal: [404, unknownOrder(sent.id)] };
  return 'refusal' in outcome ? outcome : { ...outcome, refundQueued };
}
