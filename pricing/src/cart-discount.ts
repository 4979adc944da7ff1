import { percentOf, subtractPounds } from './money.js';

/** Shop 137 grants its discount only from a basket of this much. */
export const SHOP_137_DISCOUNT_FROM = 11.99;
/** Shop 146 adds this many percentage points to the discount on every seventh order. */
export const SHOP_146_BONUS_POINTS = 5;

/** The shop fields its discount rule reads; `id` picks the shops with rules of their own. */
export interface DiscountingShop {
  id?: number | string | null;
  Discount?: number | null;
}

/** The discount rate in force before any loyalty bonus. */
export function shopDiscount(app: DiscountingShop, cost: number): number {
  const discount = app.Discount ?? 0;
  if (Number(app.id) === 137) return cost >= SHOP_137_DISCOUNT_FROM ? discount : 0;
  return discount;
}

/** Shop 146's loyalty rule, from the number of orders already placed: the coming order counts. */
export function loyaltyFor146(orderCount: number): { bonus: boolean; message: string } {
  const n = orderCount + 1;
  if (n % 7 === 0) return { bonus: true, message: '' };
  return { bonus: false, message: `Claim your additional ${SHOP_146_BONUS_POINTS}% discount by ordering ${7 - (n % 7)} more times!` };
}

/** Savings = cost / 100 × discount, taken off the total; nothing is rounded. */
export function applyDiscount(cost: number, discount: number): { cost: number; savings: number } {
  if (!(discount > 0)) return { cost, savings: 0 };
  const savings = percentOf(cost, discount);
  return { cost: subtractPounds(cost, savings), savings };
}
