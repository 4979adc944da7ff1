/*
 * Checks the rule that tells a repeated post of a meal plan order from a different order sent
 * under the same key. One stored order is compared with copies of it that mostly differ in a
 * single respect, so a failing case names the field that was judged wrongly. The function is
 * called directly, with no server or database.
 */
import type { MealPlanOrder } from '@takeaway/contract';
import { describe, expect, it } from 'vitest';
import { isRetryOfMealPlanOrder } from '../src/meal-plans/meal-plan-order-retry.js';

const meal = (Day: number, Product_Title: string, SKU: string, Week = 1) => ({ Day, Product_Title, Week, SKU });
const monday = meal(1, 'Chicken, quinoa and roasted vegetables', 'MP137-701');
const tuesday = meal(2, 'Thai green chicken curry', 'MP137-704');
/**
 * Same day and week as tuesday, so putting it in tuesday's place changes the meal and nothing
 * else.
 */
const otherTuesday = meal(2, 'Salmon teriyaki with greens', 'MP137-705');

const stored: MealPlanOrder & { id: number } = {
  id: 12,
  Token: 'tok_first',
  MealPlan_Id: 1,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [monday, tuesday],
  Paid: true,
  Price: 29.95,
  StartDate: '2036-03-10',
  EndDate: '2036-03-14',
  Is_Delivery: false,
  Order_State: 1,
  client_order_key: 'key-00000001',
};

describe('whether a post with a stored meal plan order’s key places that order again', () => {
  // Price, payment and state may differ in a retry, as may the order of the meals. The customer,
  // plan, dates, order type and the meals with their weeks may not. A longer or shorter list fails
  // even when the meals in common match.
  it.each([
    ['the same customer, plan, meals, dates and order type', stored, true],
    ['the meals listed in another order', { ...stored, Items: [tuesday, monday] }, true],
    ['another price, payment and state', { ...stored, Price: 1, Token: null, Paid: false, Order_State: 0, paypal_capture_id: 'cap_1' }, true],
    ["another customer's account", { ...stored, AppUser_Id: 9602 }, false],
    ['another plan', { ...stored, MealPlan_Id: 2 }, false],
    ['another meal on a day', { ...stored, Items: [monday, otherTuesday] }, false],
    ['a meal in another week', { ...stored, Items: [monday, { ...tuesday, Week: 2 }] }, false],
    ['a meal more', { ...stored, Items: [monday, tuesday, otherTuesday] }, false],
    ['a meal fewer', { ...stored, Items: [monday] }, false],
    ['another start date', { ...stored, StartDate: '2036-03-17' }, false],
    ['another end date', { ...stored, EndDate: '2036-03-21' }, false],
    ['delivery instead of collection', { ...stored, Is_Delivery: true }, false],
  ])('%s', (_case, sent, same) => {
    expect(isRetryOfMealPlanOrder(stored, sent)).toBe(same);
  });
});
