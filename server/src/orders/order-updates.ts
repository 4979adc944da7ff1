import type { OrderUpdate } from '@takeaway/contract';
import { isStaffOf, type Caller, type Identity } from '../accounts/caller.js';
import type { Store } from '../store/database.js';

/** The customer's record is theirs and their shop's: anyone else following the order by id gets null. */
function seesCustomer(caller: Caller, appId: number, update: OrderUpdate): boolean {
  return update.AppUser?.id === caller.id || isStaffOf(caller, appId);
}

/** Fresh state of the orders with these ids, for anyone who asks; unknown ids are left out. */
export async function orderUpdates(store: Store, identity: Identity, ids: readonly number[]): Promise<OrderUpdate[]> {
  return (await store.orders.updates(ids)).map(({ appId, update }) => ('caller' in identity && seesCustomer(identity.caller, appId, update) ? update : { ...update, AppUser: null }));
}
