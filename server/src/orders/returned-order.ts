import type { ReturnedOrder } from '@takeaway/contract';
import { isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { stateChangeRefusal } from './order-road.js';
import { unknownOrder } from './unknown-order.js';

/**
 * A staff member's state change. Only the state is taken: a staff screen sends back the whole
 * record of its last poll, and its copy must not rewrite what the customer ordered or paid.
 */
export function returnOrder(store: Store, identity: Identity, sent: ReturnedOrder): { refusal: Refusal } | { record: OrderRecord } {
  const outcome = store.orders.update<Refusal>(sent.id, (found) => {
    const access = permitted(identity, (caller) => isStaffOf(caller, found.appId), "Only this shop's staff can change its orders.");
    if ('refusal' in access) return access;
    const refusal = stateChangeRefusal(found.record.order_state_id, sent.order_state_id);
    if (refusal) return { refusal: [409, refusal] };
    return { record: { ...found.record, order_state_id: sent.order_state_id } };
  });
  return outcome ?? { refusal: [404, unknownOrder(sent.id)] };
}
