import { isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import { listedStates } from './listed-states.js';

/** A staff list of the shop's orders, as one JSON list; for that shop's staff only. */
export function listOrdersJson(store: Store, identity: Identity, appId: number, state: number): { refusal: Refusal } | { json: string } {
  const access = permitted(identity, (caller) => isStaffOf(caller, appId), "Only this shop's staff can see its orders.");
  if ('refusal' in access) return access;
  return { json: store.orders.listJson(appId, listedStates(state)) };
}
