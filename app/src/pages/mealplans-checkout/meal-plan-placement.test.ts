/*
 * Checks when a placement key is reused and when a new one is drawn, by asking for a key twice,
 * the second time mostly with one choice changed.
 */
import { describe, expect, it } from 'vitest';
import { mealPlanPlacementKeyFor, type MealPlanPlacementChoices } from './meal-plan-placement';

const item = { Day: 1, Product_Title: 'Oats', Week: 1, SKU: 'A' };
const base: MealPlanPlacementChoices = { planId: 1, items: [item], isDelivery: false, total: 36.95, payment: 0 };

describe('mealPlanPlacementKeyFor', () => {
  it.each([
    ['the same choices keep the key', base, 'first'],
    ['another order type', { ...base, isDelivery: true }, 'second'],
    ['another amount', { ...base, total: 44.45 }, 'second'],
    ['another way of paying', { ...base, payment: 1 }, 'second'],
    ['another plan', { ...base, planId: 2 }, 'second'],
    ['another meal', { ...base, items: [{ ...item, Product_Title: 'Eggs' }] }, 'second'],
  ] as [string, MealPlanPlacementChoices, string][])('%s', (_, next, key) => {
    // The keys come off a queue, so 'second' proves `newKey` was called again and 'first' proves
    // the earlier key was kept.
    const keys = ['first', 'second'];
    const newKey = () => keys.shift()!;
    const first = mealPlanPlacementKeyFor(undefined, base, newKey);
    expect(mealPlanPlacementKeyFor(first, next, newKey).key).toBe(key);
  });
});
