/*
 * Pins down what the customer reads after a post that placed nothing, and whether the record stays
 * kept. Each row sends a checkout's texts, a way of paying and a failure through failureOutcome
 * and compares both halves of the result, so a change to one branch shows up for both checkouts.
 * The last block covers the opposite case, an order that was placed but is missing from the
 * device's own list.
 */
import { describe, expect, it } from 'vitest';
import { MEAL_PLAN_ORDER, SHOP_ORDER } from './checkouts';
import { failureOutcome, unlistedOrderText, type PostFailure } from './outcome-texts';
import type { KeptPayment } from './kept-records';

describe('the outcome of a post that did not place the order', () => {
  const shop = SHOP_ORDER.texts;
  const mealPlan = MEAL_PLAN_ORDER.texts;
  // Without words the message stays undefined, and the outcome falls back on the checkout's texts.
  // Status 0 stands for no reply at all.
  const said = (status: number, message?: string): PostFailure => ({ status, message });
  // The columns are the case, the checkout's texts, how the kept record is paid, the failure, the
  // text expected and whether the record stays. The same status can end differently by payment:
  // 503 keeps a captured payment's record, as a later post may succeed, while 500 drops an
  // on-placement one, because a server that answered with an error stored nothing.
  it.each<[string, typeof shop, KeptPayment | undefined, PostFailure, string, boolean]>([
    // Nothing kept: cash, or a card the server did not take.
    ['shop, refused with words', shop, undefined, said(409, 'The shop is closed.'), 'The shop is closed.', false],
    ['shop, no answer', shop, undefined, said(0), 'Your order could not be placed: you seem to be offline. Check your connection and try again.', false],
    ['shop, an unreadable success', shop, undefined, said(200), 'Your order could not be placed. Please try again.', false],
    ['shop, a server fault without words', shop, undefined, said(503), 'Your order could not be placed. Please try again.', false],
    ['meal plan, refused with words', mealPlan, undefined, said(400, 'The price 95 is not the plan\'s total of 100 with delivery.'), 'The price 95 is not the plan\'s total of 100 with delivery.', false],
    ['meal plan, no answer', mealPlan, undefined, said(0), 'Your meal plan order could not be placed: you seem to be offline. Check your connection and try again.', false],
    // Taken by PayPal at approval: kept unless refused for good, and then never without its reference.
    ['shop, paid and no answer', shop, 'captured', said(0), shop.paidNotPlaced, true],
    ['shop, paid and a server fault', shop, 'captured', said(503, 'The shop cannot take orders just now.'), `The shop cannot take orders just now. ${shop.paidNotPlaced}`, true],
    ['shop, paid and too many orders', shop, 'captured', said(429, 'Too many orders.'), `Too many orders. ${shop.paidNotPlaced}`, true],
    ['shop, paid and signed out', shop, 'captured', said(401), shop.paidNotPlaced, true],
    [
      'shop, paid and refused',
      shop,
      'captured',
      said(409, 'The cost 15.97 is not the order\'s total of 16.47.'),
      'The cost 15.97 is not the order\'s total of 16.47. Your PayPal payment was taken (reference cap_1), but the order was not placed. Please contact the shop about the payment.',
      false,
    ],
    [
      'meal plan, paid and refused without words',
      mealPlan,
      'captured',
      said(400),
      'Your PayPal payment was taken (reference cap_1), but the meal plan order was not placed. Please contact the shop about the payment.',
      false,
    ],
    // Taken by the server on placement: kept only while the server may have it.
    ['shop, to be taken, no answer', shop, 'on-placement', said(0), 'There was no answer about your order, so it may be placed already. Tap Place Order to try again; you will not pay twice.', true],
    ['shop, to be taken, an unreadable success', shop, 'on-placement', said(200), shop.unanswered, true],
    ['shop, to be taken, refused', shop, 'on-placement', said(402, 'The PayPal payment could not be taken.'), 'The PayPal payment could not be taken.', false],
    ['meal plan, to be taken, refused', mealPlan, 'on-placement', said(400, 'The price 95 is not the plan\'s total of 100 with delivery.'), 'The price 95 is not the plan\'s total of 100 with delivery.', false],
    ['meal plan, to be taken, a server fault without words', mealPlan, 'on-placement', said(500), 'Error placing order, please try again later.', false],
  ])('%s', (_case, texts, payment, failure, text, keep) => {
    // The reference goes in with every row, yet it shows up just in the two where a captured
    // payment is refused for good. There the customer needs it to reach the shop, since no record
    // is left to resend.
    expect(failureOutcome(texts, payment, failure, 'cap_1')).toEqual({ text, keep });
  });
});

describe('an order the device list would not take', () => {
  // The second number shows that the id goes in as it is, without thousands separators: 1234567,
  // not 1,234,567, so that it can be quoted to the shop.
  it.each([
    [42, 'Your order has been placed. Its number is 42. It may not appear in the Orders tab.'],
    [1234567, 'Your order has been placed. Its number is 1234567. It may not appear in the Orders tab.'],
  ])('order %s is named by its number', (id, text) => {
    expect(unlistedOrderText(id)).toBe(text);
  });
});
