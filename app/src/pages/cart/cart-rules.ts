import Big from 'big.js';
import type { App, Promotion } from '../../app/models/shop';

/** Shop 137 grants its discount only from a basket of this much. */
export const SHOP_137_DISCOUNT_FROM = 11.99;
/** Shop 146 adds this many points on every seventh order. */
export const SHOP_146_BONUS_POINTS = 5;

/** The discount rate in force before any loyalty bonus. */
export function shopDiscount(app: Pick<App, 'id' | 'Discount'>, cost: number): number {
  const discount = app.Discount ?? 0;
  if (Number(app.id) === 137) return cost >= SHOP_137_DISCOUNT_FROM ? discount : 0;
  return discount;
}

/** Shop 146's loyalty rule, from the number of orders already placed. */
export function loyaltyFor146(orderCount: number): { bonus: boolean; message: string } {
  const n = orderCount + 1;
  if (n % 7 === 0) return { bonus: true, message: '' };
  return { bonus: false, message: `Claim your additional 5% discount by ordering ${7 - (n % 7)} more times!` };
}

/** Savings = cost / 100 × discount, taken off the total; nothing is rounded. */
export function applyDiscount(cost: number, discount: number): { cost: number; savings: number } {
  if (!(discount > 0)) return { cost, savings: 0 };
  const savings = new Big(cost).div(100).times(discount);
  return { cost: new Big(cost).minus(savings).toNumber(), savings: savings.toNumber() };
}

/** Marks the one promotion the basket has reached: the highest Amount strictly below the cost, first on ties. */
export function markActivePromotion(promotions: Promotion[], costBefore: number): void {
  let active: Promotion | undefined;
  for (const promotion of promotions) {
    promotion.Active = false;
    if (promotion.Amount < costBefore && (!active || promotion.Amount > active.Amount)) active = promotion;
  }
  if (active) active.Active = true;
}
