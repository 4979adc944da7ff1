import { subtractPounds } from './money.js';

/** A promotion as the cart reads it: reached above its `Amount`; `Active` is the cart's highlight. */
export interface PromotionThreshold {
  Amount: number;
  Active?: boolean;
}

/**
 * Marks the one promotion the basket has reached: the highest Amount strictly below the cost,
 * first on ties. Promotions change no amount; the mark only tells the customer.
 */
export function markActivePromotion(promotions: PromotionThreshold[], costBefore: number): void {
  let active: PromotionThreshold | undefined;
  for (const promotion of promotions) {
    promotion.Active = false;
    if (promotion.Amount < costBefore && (!active || promotion.Amount > active.Amount)) active = promotion;
  }
  if (active) active.Active = true;
}

/**
 * The promotion the basket reaches next, and how much it is still short: the lowest `Amount` not yet
 * strictly below the cost, first on ties. The basket must go over the amount, so it needs more
 * than `short`. Undefined once every promotion is reached.
 */
export function nextPromotion<T extends PromotionThreshold>(promotions: readonly T[], costBefore: number): { promotion: T; short: number } | undefined {
  let next: T | undefined;
  for (const promotion of promotions) {
    if (promotion.Amount >= costBefore && (!next || promotion.Amount < next.Amount)) next = promotion;
  }
  return next && { promotion: next, short: subtractPounds(next.Amount, costBefore) };
}
