import { isAccountOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import { localDate } from '../local-dates.js';
import type { Store } from '../store/database.js';

/** Not complete: awaiting payment (0), or paid and in preparation (1). Complete is 2. */
export const activeOrderStates: readonly number[] = [0, 1];

/**
 * The customer's meal plan orders of the shop that are still active on the server's day of `now`:
 * not complete, and ending today or later (an order for a coming week counts already). Oldest
 * first, each with its plan, as one JSON list; a customer the shop does not know has none.
 */
export function activeMealPlanOrdersJson(store: Store, appId: number, userId: number, now: Date): Promise<string> {
  return store.mealPlanOrders.listJson(appId, userId, activeOrderStates, localDate(now));
}

/** The calling customer's own active meal plan orders, as `activeMealPlanOrdersJson` gives them. */
export async function ownActiveMealPlanOrdersJson(
  store: Store,
  identity: Identity,
  appId: number,
  userId: number,
  now: Date,
): Promise<{ refusal: Refusal } | { json: string }> {
  const access = permitted(identity, (caller) => isAccountOf(caller, appId, userId), 'You can see only your own meal plan orders.');
  if ('refusal' in access) return access;
  return { json: await activeMealPlanOrdersJson(store, appId, userId, now) };
}
