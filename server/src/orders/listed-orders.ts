import { isStaffOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import type { Store } from '../store/database.js';
import { listedStates } from './listed-states.js';

/** The most orders one staff list holds: more than a kitchen can face at once, few enough to poll every few seconds. */
export const listedOrdersLimit = 100;

/**
 * A staff list of the shop's newest orders, as one JSON list, oldest first as the dashboard shows
 * them; `truncated` when older ones in those states were left out. For that shop's staff only.
 */
export async function listOrdersJson(
  store: Store,
  identity: Identity,
  appId: number,
  state: number,
): Promise<{ refusal: Refusal } | { json: string; truncated: boolean }> {
  const access = permitted(identity, (caller) => isStaffOf(caller, appId), "Only this shop's staff can see its orders.");
  if ('refusal' in access) return access;
  // One more than is listed tells whether any were left out.
  const records = await store.orders.listNewest(appId, listedStates(state), listedOrdersLimit + 1);
  const truncated = records.length > listedOrdersLimit;
  return { json: `[${(truncated ? records.slice(1) : records).join(',')}]`, truncated };
}
