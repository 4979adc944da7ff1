import type { PostedMealPlanOrder } from '../app/core/models/meal-plan';
import type { PlacedOrder } from '../app/core/models/order';
import type { OutcomeTexts } from './outcome-texts';

/** What sets one checkout's placements apart from the other's. */
export interface Checkout<R> {
  /** Where the device keeps this checkout's records until they are placed; neither reads the other's. */
  keptKey: string;
  /** The record's field of lines, which a kept record read back must have. */
  lines: keyof R & string;
  /** The record's field of the card token. */
  token: keyof R & string;
  /** The overlay while the post is under way, where the checkout shows one. */
  placing?: string;
  texts: OutcomeTexts;
}

const contactTheShop = (order: string) => (reference: string) =>
  `Your PayPal payment was taken (reference ${reference}), but the ${order} was not placed. Please contact the shop about the payment.`;

export const SHOP_ORDER: Checkout<PlacedOrder> = {
  keptKey: 'pending-paid-order',
  lines: 'items',
  token: 'token',
  placing: 'Placing order...',
  texts: {
    placed: 'Your order has been placed',
    refused: 'Your order could not be placed. Please try again.',
    offline: 'Your order could not be placed: you seem to be offline. Check your connection and try again.',
    paidNotPlaced: 'Your PayPal payment was taken, but the order is not placed yet. Tap Place Order to try again; you will not pay twice.',
    paidRefused: contactTheShop('order'),
    unanswered: 'There was no answer about your order, so it may be placed already. Tap Place Order to try again; you will not pay twice.',
    kept: {
      captured: 'Your PayPal payment was taken for an order that is not placed yet. Tap Place Order to place it.',
      'on-placement': 'Your last order got no answer and may be placed already. Tap Place Order to finish it; you will not pay twice.',
    },
  },
};

export const MEAL_PLAN_ORDER: Checkout<PostedMealPlanOrder> = {
  keptKey: 'pending-paid-meal-plan-order',
  lines: 'Items',
  token: 'Token',
  texts: {
    placed: 'Successfully placed your meal plan.',
    refused: 'Error placing order, please try again later.',
    offline: 'Your meal plan order could not be placed: you seem to be offline. Check your connection and try again.',
    paidNotPlaced:
      'Your PayPal payment was taken, but the meal plan order is not placed yet. Tap Place Order to try again; you will not pay twice.',
    paidRefused: contactTheShop('meal plan order'),
    unanswered:
      'There was no answer about your meal plan order, so it may be placed already. Tap Place Order to try again; you will not pay twice.',
    kept: {
      captured: 'Your PayPal payment was taken for a meal plan order that is not placed yet. Tap Place Order to place it.',
      'on-placement': 'Your last meal plan order got no answer and may be placed already. Tap Place Order to finish it; you will not pay twice.',
    },
  },
};
