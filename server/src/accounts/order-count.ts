import type { Store } from '../store/database.js';
import { permitted, type Caller, type Identity, type Refusal } from './caller.js';

/** How many orders the customer placed with the shop, told only to that customer; `appUserId` is the user record's `id`. */
export async function orderCount(
  store: Store,
  identity: Identity,
  appId: number,
  appUserId: number,
): Promise<{ refusal: Refusal } | { count: number }> {
  const own = (caller: Caller) => caller.app_id === appId && caller.id === appUserId;
  const access = permitted(identity, own, 'You can see only your own orders.');
  if ('refusal' in access) return access;
  return { count: await store.orders.countByCustomer(appId, appUserId) };
}
