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
