import type { Order } from '../app/core/models/order';
import type { KeptPayment } from './kept-records';

/** What a checkout says once its post has an outcome, and while it keeps a record. */
export interface OutcomeTexts {
  placed: string;
  /** A post that was not placed, when the back end gave no words of its own. */
  refused: string;
  /** A post that got no reply and kept nothing: the network is missing, not the order at fault. */
  offline: string;
  /** A payment PayPal took at approval, for an order the server does not have yet: the kept record waits for "Place Order". */
  paidNotPlaced: string;
  /** A payment PayPal took at approval, for an order the server refused for good: nothing is kept, the shop has to sort it out. */
  paidRefused: (reference: string) => string;
  /** A payment the server takes as it places the order, and no answer: it may have placed it, so the kept record waits for "Place Order". */
  unanswered: string;
  /** Shown on the checkout while it offers a kept record, by how that record is paid. */
  kept: Record<KeptPayment, string>;
}

/**
 * How a failed post went, as far as the outcome goes: the reply's status (0 for no reply at all;
 * absent for a failure that did not come from the server API client) and the back end's words.
 */
export interface PostFailure {
  status?: number;
  message?: string;
}

/** What the customer is told of a post that did not place the order, and whether its record stays kept. */
export interface FailureOutcome {
  text: string;
  keep: boolean;
}

/** A reply is a refusal: the server had the post and stored nothing. Anything less (no reply, an unreadable one) leaves that open. */
export function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400;
}

/** A refusal that a later post of the same order might not get: not a lapsed session, a time-out or a rate limit. */
function isRefusedForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

const joined = (...parts: (string | undefined)[]) => parts.filter((part) => part).join(' ');

/**
 * The outcome of a post that did not place the order. `payment` is how a kept record is paid
 * (none for cash, or a card on a back end that does not take payments), `reference` the PayPal
 * capture of a payment taken at approval.
 */
export function failureOutcome(texts: OutcomeTexts, payment: KeptPayment | undefined, failure: PostFailure, reference = ''): FailureOutcome {
  const { status, message } = failure;
  if (payment === 'captured') {
    if (isRefusedForGood(status)) return { text: joined(message, texts.paidRefused(reference)), keep: false };
    return { text: joined(message, texts.paidNotPlaced), keep: true };
  }
  if (payment === 'on-placement' && !isRefusal(status)) return { text: texts.unanswered, keep: true };
  // No reply at all: most likely the post never left the device.
  if (status === 0) return { text: texts.offline, keep: false };
  return { text: message || texts.refused, keep: false };
}

/** Placed, but the device's order list would not take it: the number is all the customer has. */
export function unlistedOrderText(id: Order['id']): string {
  return `Your order has been placed. Its number is ${id}. It may not appear in the Orders tab.`;
}
