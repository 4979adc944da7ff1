import { mealPlanPrice } from '@takeaway/pricing';
import { customerDate } from '../../app/core/dates';
import type { MealPlanCopy } from '../../app/core/models/meal-plan';
import type { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { orderItems } from './meal-plan-order';

export interface SummaryLine {
  label: 'Plan' | 'Dates' | 'Meals' | 'Collect from' | 'Deliver to';
  text: string;
}

export interface BreakdownRow {
  label: 'Plan price' | 'Delivery charge' | 'Total';
  amount: number;
}

/** What is bought, and what the total is made of. */
export interface CheckoutSummary {
  lines: SummaryLine[];
  breakdown: BreakdownRow[];
}

export interface SummaryChoices {
  isDelivery: boolean;
  deliveryCost: number;
  total: number;
  /** The shop record held since the Home page, with the branch chosen there. */
  shop: App | undefined;
  user: User | null | undefined;
}

const counted = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;
const joined = (...parts: (string | undefined)[]) => parts.map((part) => part?.trim()).filter(Boolean).join(', ');

/** A programme's meals over its four weeks; a weekly plan's, and how many on each of its days. */
function mealsText(plan: MealPlanCopy): string {
  const meals = counted(orderItems(plan).length, 'meal');
  if (plan.is_monthly) return `${meals} over 4 weeks`;
  const days = (plan.days ?? []).length;
  return plan.meal_count ? `${meals}: ${plan.meal_count} a day on ${counted(days, 'day')}` : meals;
}

/** The branch chosen on the Home page, or the shop's main address when none is. */
function collectionPlace(shop: App | undefined): string {
  if (!shop) return '';
  const branchChosen = typeof shop.selected_address_id === 'number' && shop.selected_address_id >= 0 && !!shop.selected_address;
  return branchChosen ? joined(shop.name, shop.selected_address, shop.selected_address_postcode) : joined(shop.name, shop.address, shop.Postcode);
}

/** The customer's house, street and postcode. */
function deliveryAddress(user: Pick<User, 'houseno' | 'streetname' | 'postcode'> | null | undefined): string {
  if (!user) return '';
  return joined([user.houseno, user.streetname].map((part) => part?.trim()).filter(Boolean).join(' '), user.postcode);
}

/**
 * The plan, its first and last day, its meals, where it is collected or delivered, and the total
 * from the plan's price and the delivery charge: so that the total explains itself.
 */
export function checkoutSummary(plan: MealPlanCopy, choices: SummaryChoices): CheckoutSummary {
  const start = customerDate(plan.startDateFormatted);
  const end = customerDate(plan.endDateFormatted);
  const place = choices.isDelivery
    ? ({ label: 'Deliver to', text: deliveryAddress(choices.user) } as const)
    : ({ label: 'Collect from', text: collectionPlace(choices.shop) } as const);
  const lines: SummaryLine[] = [
    { label: 'Plan', text: plan.product_title },
    { label: 'Dates', text: start && end ? `${start} to ${end}` : '' },
    { label: 'Meals', text: mealsText(plan) },
    place,
  ];
  const breakdown: BreakdownRow[] = [{ label: 'Plan price', amount: mealPlanPrice(plan) }];
  if (choices.isDelivery) breakdown.push({ label: 'Delivery charge', amount: choices.deliveryCost });
  breakdown.push({ label: 'Total', amount: choices.total });
  return { lines: lines.filter((line) => line.text !== ''), breakdown };
}
