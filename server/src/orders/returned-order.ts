import type { ReturnedOrder } from '@takeaway/contract';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { unknownOrder } from './unknown-order.js';

/**
 * Fixed when the order is placed (or registered for tracking) whatever a client
 * sends back later: a staff screen holds the record of its last poll, and its
 * copy must not undo a driver's registration or rewrite the payment.
 */
const serverOwnedFields = new Set([
  'id',
  'App_Id',
  'AppUser_Id',
  'AppUser',
  'order_placed_at',
  'token',
  'paid',
  'client_order_key',
  'paypal_capture_id',
  'show_tracking',
  'delivery_driver_id',
]);

/**
 * Merges what was sent into the stored order: a field the client leaves out keeps
 * its stored value, and the server-owned fields keep theirs whatever is sent.
 */
export function returnOrder(store: Store, sent: ReturnedOrder): { refusal: string } | { record: OrderRecord } {
  const changes = Object.fromEntries(Object.entries(sent).filter(([field]) => !serverOwnedFields.has(field)));
  const outcome = store.orders.update<string>(sent.id, (found) => ({ record: { ...found.record, ...changes } }));
  return outcome ?? { refusal: unknownOrder(sent.id) };
}
