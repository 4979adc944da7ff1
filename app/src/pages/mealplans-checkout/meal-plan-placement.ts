import type { MealPlanOrderItem } from '../../app/core/models/meal-plan';
import type { PaymentType } from '../../placement/payment';
import { keyForChoices, type PlacementKey } from '../../placement/placement-key';

/** What the customer chose for one placement; a card token is new each attempt, so only the path counts. */
export interface MealPlanPlacementChoices {
  planId: number;
  items: MealPlanOrderItem[];
  isDelivery: boolean;
  total: number;
  payment: PaymentType;
}

/** The same plan, meals, order type, amount and way of paying: a retry of the same placement. */
export function sameMealPlanPlacement(a: MealPlanPlacementChoices, b: MealPlanPlacementChoices): boolean {
  return (
    a.planId === b.planId &&
    a.isDelivery === b.isDelivery &&
    a.total === b.total &&
    a.payment === b.payment &&
    JSON.stringify(a.items) === JSON.stringify(b.items)
  );
}

export type MealPlanPlacementKey = PlacementKey;

export function mealPlanPlacementKeyFor(
  last: MealPlanPlacementKey | undefined,
  choices: MealPlanPlacementChoices,
  newKey: () => string,
): MealPlanPlacementKey {
  return keyForChoices(last, choices, newKey);
}
