import type { MealPlanOrder } from '@takeaway/contract';
import { sameLines } from '../orders/same-lines.js';

/** What makes a placement of a meal plan order the one it is: the customer, the plan, its meals, dates and order type. */
export type MealPlanOrderPlacement = Pick<MealPlanOrder, 'AppUser_Id' | 'MealPlan_Id' | 'Items' | 'StartDate' | 'EndDate' | 'Is_Delivery'>;

/**
 * Whether a post with a stored meal plan order's placement key places that very order again, so
 * that the stored order may answer it. Both belong to one shop, whose customer account `AppUser_Id`
 * is the caller's own. Price and payment are left out, as for shop orders.
 */
export function isRetryOfMealPlanOrder(stored: MealPlanOrderPlacement, sent: MealPlanOrderPlacement): boolean {
  return (
    stored.AppUser_Id === sent.AppUser_Id &&
    stored.MealPlan_Id === sent.MealPlan_Id &&
    stored.StartDate === sent.StartDate &&
    stored.EndDate === sent.EndDate &&
    stored.Is_Delivery === sent.Is_Delivery &&
    sameLines(stored.Items, sent.Items)
  );
}
