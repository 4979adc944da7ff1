import type { PostedMealPlanOrder } from '../app/core/models/meal-plan';
import type { PlacedOrder } from '../app/core/models/order';
import type { OutcomeTexts } from './outcome-texts';

/** What sets one checkout's placements apart from the other's. */
export interface Checkout<R> {
  /** Where the device keeps this checkout's paid record until it is placed; neither reads the other's. */
  keptKey: string;
  /** The record's field of lines, which a kept record read back must have. */
  lines: keyof R & string;
  /** The overlay while the post is under way, where the checkout shows one. */
  placing?: string;
  texts: OutcomeTexts;
}

export const SHOP_ORDER: Checkout<PlacedOrder> = {
  keptKey: 'pending-paid-order',
  lines: 'items',
  placing: 'Placing order...',
  texts: {
    placed: 'Your order has been placed',
    refused: 'Your order could not be placed. Please try again.',
    paidNotPlaced: 'Your PayPal payment was taken, but the order is not placed yet. Tap Place Order to try again; you will not pay twice.',
    serverMessage: true,
  },
};

export const MEAL_PLAN_ORDER: Checkout<PostedMealPlanOrder> = {
  keptKey: 'pending-paid-meal-plan-order',
  lines: 'Items',
  texts: {
    placed: 'Successfully placed your meal plan.',
    refused: 'Error placing order, please try again later.',
    paidNotPlaced:
      'Your PayPal payment was taken, but the meal plan order is not placed yet. Tap Place Order to try again; you will not pay twice.',
    serverMessage: false,
  },
};
