import type { Order } from '../app/core/models/order';

/** What a checkout says once its post has an outcome. */
export interface OutcomeTexts {
  placed: string;
  /** An unpaid post that was not placed, when the back end gave no words of its own. */
  refused: string;
  /** A paid post the server does not have: the kept record waits for "Place Order". */
  paidNotPlaced: string;
  /** Whether the back end's `Message` is shown: in place of `refused`, or ahead of `paidNotPlaced`. */
  serverMessage: boolean;
}

/** The "Order" alert's text for a post that did not place the order. */
export function failureText(texts: OutcomeTexts, paid: boolean, message: string | undefined): string {
  const shown = texts.serverMessage ? message : undefined;
  if (paid) return shown ? `${shown} ${texts.paidNotPlaced}` : texts.paidNotPlaced;
  return shown ?? texts.refused;
}

/** Placed, but the device's order list would not take it: the number is all the customer has. */
export function unlistedOrderText(id: Order['id']): string {
  return `Your order has been placed. Its number is ${id}. It may not appear in the Orders tab.`;
}
