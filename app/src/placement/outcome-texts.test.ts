import { describe, expect, it } from 'vitest';
import { MEAL_PLAN_ORDER, SHOP_ORDER } from './checkouts';
import { failureText, unlistedOrderText } from './outcome-texts';

describe('the text of a post that did not place the order', () => {
  const shop = SHOP_ORDER.texts;
  const mealPlan = MEAL_PLAN_ORDER.texts;
  it.each([
    ['shop, unpaid, with words', shop, false, 'The shop is closed.', 'The shop is closed.'],
    ['shop, unpaid, without', shop, false, undefined, 'Your order could not be placed. Please try again.'],
    ['shop, paid, with words', shop, true, 'No match.', `No match. ${shop.paidNotPlaced}`],
    ['shop, paid, with empty words', shop, true, '', shop.paidNotPlaced],
    ['shop, paid, without', shop, true, undefined, 'Your PayPal payment was taken, but the order is not placed yet. Tap Place Order to try again; you will not pay twice.'],
    ['meal plan, unpaid, with words', mealPlan, false, 'The shop is closed.', 'Error placing order, please try again later.'],
    ['meal plan, paid, with words', mealPlan, true, 'No match.', 'Your PayPal payment was taken, but the meal plan order is not placed yet. Tap Place Order to try again; you will not pay twice.'],
  ] as const)('%s', (_case, texts, paid, message, text) => {
    expect(failureText(texts, paid, message)).toBe(text);
  });

});

describe('an order the device list would not take', () => {
  it.each([
    [42, 'Your order has been placed. Its number is 42. It may not appear in the Orders tab.'],
    [1234567, 'Your order has been placed. Its number is 1234567. It may not appear in the Orders tab.'],
  ])('order %s is named by its number', (id, text) => {
    expect(unlistedOrderText(id)).toBe(text);
  });
});
