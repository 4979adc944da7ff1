import { localDate } from '../local-dates.js';
import type { Store } from '../store/database.js';

/** Not complete: awaiting payment (0), or paid and in preparation (1). Complete is 2. */
export const activeOrderStates: readonly number[] = [0, 1];

/**
 * The customer's meal plan orders of the shop that are still active on the server's day of `now`:
 * not complete, and ending today or later (an order for a coming week counts already). Oldest
 * first, each with its plan, as one JSON list; a customer the shop does not know has none.
 */
export function activeMealPlanOrdersJson(store: Store, appId: number, userId: number, now: Date): string {
  return store.mealPlanOrders.listJson(appId, userId, activeOrderStates, localDate(now));
}
