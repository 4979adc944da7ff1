import { mealPlanDeliveryCharge, mealPlanTotal, subtractPounds } from '@takeaway/pricing';
import type { App, MealPlanOrder, MealPlanOrderItem } from '@takeaway/contract';
import { isAccountOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import { capturePaysFor } from '../orders/paypal-payment.js';
import { standInToken, paymentRefusals, placementKeyRefusal, twoPayments, unknownCustomer, type PlacementServices } from '../orders/placed-order.js';
import { shopName } from '../accounts/emails.js';
import { storedWithPayment, takePlacementPayment } from '../payments/take-payment.js';
import { unknownBranch } from '../shop/branches.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import type { MealPlanOrderRecord } from '../store/meal-plan-orders.js';
import { deliveryAreaRefusal } from './delivery-area.js';
import { isRetryOfMealPlanOrder } from './meal-plan-order-retry.js';
import { orderWeekMonday, orderWeekRefusal, type CutOffShop } from './order-week.js';
import { menuRefusal, rotationWeek, type PlanMenu } from './plan-menu.js';

/** The fields of a stored plan that price an order and say which meals it can hold. */
interface PlanTerms extends PlanMenu {
  monthly_price?: number;
  [field: string]: unknown;
}

/** The weekdays on which the plan has meals: a weekly plan's day entries, in order of first occurrence. */
function planDays(plan: PlanTerms): number[] {
  return [...new Set((plan.items ?? []).map((item) => item.day).filter((day): day is number => typeof day === 'number'))];
}

/** A weekly plan's price for this many meals a day; 0 where that count is not offered. */
function weeklyPrice(plan: PlanTerms, mealsADay: number): number {
  const price = plan[`price_${mealsADay}`];
  return typeof price === 'number' ? price : 0;
}

function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function datesRefusal({ StartDate, EndDate }: MealPlanOrder): string | undefined {
  for (const [field, text] of [['StartDate', StartDate], ['EndDate', EndDate]] as const) {
    if (!isCalendarDay(text)) return `The body field '${field}' must be a date in year-month-day form, such as 2026-03-09.`;
  }
  // Year-month-day texts compare as their days do.
  if (EndDate < StartDate) return `The EndDate ${EndDate} is before the StartDate ${StartDate}.`;
  return undefined;
}

/** Meals a day of a weekly order: the same count on each plan day, or a refusal. */
function mealsADay(items: readonly MealPlanOrderItem[], days: readonly number[]): number | string {
  const counts = days.map((day) => items.filter((item) => item.Day === day).length);
  if (counts.some((count) => count !== counts[0])) return 'A weekly plan takes the same number of meals on each of its days.';
  return counts[0] ?? 0;
}

/** The plan's own price for the order's meals, or why the meals do not fit the plan. */
function priceForItems(plan: PlanTerms, items: readonly MealPlanOrderItem[]): number | string {
  if (items.length === 0) return 'The order has no meals.';
  const days = planDays(plan);
  for (const [index, item] of items.entries()) {
    if (!days.includes(item.Day)) return `The plan has no meals on day ${item.Day}; meal ${index + 1} is on it.`;
    if (plan.is_monthly !== true && item.Week !== 1) {
      return `A weekly plan's meals are all in week 1; meal ${index + 1} is in week ${item.Week}.`;
    }
  }
  if (plan.is_monthly === true) return plan.monthly_price ?? 0;
  const count = mealsADay(items, days);
  if (typeof count === 'string') return count;
  const price = weeklyPrice(plan, count);
  return price > 0 ? price : `The plan does not offer ${count} meals a day.`;
}

function priceRefusal(shop: { DeliveryCharge?: number | null }, plan: PlanTerms, order: MealPlanOrder): string | undefined {
  const price = priceForItems(plan, order.Items);
  if (typeof price === 'string') return price;
  const charge = mealPlanDeliveryCharge({ is_monthly: plan.is_monthly, days: planDays(plan) }, shop);
  const total = mealPlanTotal({ is_monthly: plan.is_monthly, monthly_price: price, price }, order.Is_Delivery, charge);
  if (subtractPounds(order.Price, total) === 0) return undefined;
  const orderType = order.Is_Delivery ? 'with delivery' : 'for collection';
  return `The price ${order.Price} is not the plan's total of ${total} ${orderType}.`;
}

/** Why the order is not one the plan offers in the week the shop takes orders for at `now`, if it is not. */
function planRefusal(shop: CutOffShop & { Plan_Week_1?: unknown }, plan: PlanTerms, order: MealPlanOrder, now: Date): string | undefined {
  const days = planDays(plan);
  const weekRefusal = orderWeekRefusal({ is_monthly: plan.is_monthly, days }, shop, now, order);
  if (weekRefusal) return weekRefusal;
  return menuRefusal(plan, rotationWeek(orderWeekMonday(shop, now), shop.Plan_Week_1), order.Items, days);
}

/**
 * Stores the meal plan order of the calling customer, its state and paid flag set by how it is paid
 * (a card token, an approved PayPal order or a PayPal capture: paid, 1; none: cash, awaiting
 * payment, 0), or says why it cannot be placed. A card or an approved PayPal order is charged the
 * plan's total once everything else is accepted: charged and stored, or neither. A placement whose
 * key the shop already holds answers the order stored then, when it is a retry of that placement;
 * another placement with that key is refused with 409. The reply is the stored order with its plan,
 * as JSON. Its dates and meals are judged at `now`, the server's time. A delivery goes only to a
 * customer the shop's delivery radius covers.
 */
export async function placeMealPlanOrder(
  store: Store,
  services: PlacementServices,
  identity: Identity,
  order: MealPlanOrder,
  now: Date,
): Promise<{ refusal: Refusal } | { json: string }> {
  const { App_Id: appId, MealPlan_Id: planId, AppUser_Id: userId } = order;
  const shopRecord = await store.apps.find(appId);
  if (!shopRecord) return { refusal: [404, unknownShop(appId)] };
  const plan = (await store.mealPlans.find(appId, planId)) as PlanTerms | undefined;
  if (!plan) return { refusal: [404, `There is no meal plan with id ${planId} at this shop.`] };

  const payments = [order.Token !== null, order.paypal_order_id !== undefined, order.paypal_capture_id !== undefined];
  if (payments.filter(Boolean).length > 1) return { refusal: [400, twoPayments] };
  const shop = shopRecord as CutOffShop & { Plan_Week_1?: unknown; DeliveryCharge?: number | null };
  const problem =
    unknownBranch(shopRecord, order.selected_address_id) ??
    datesRefusal(order) ??
    priceRefusal(shop, plan, order) ??
    planRefusal(shop, plan, order, now);
  if (problem) return { refusal: [400, problem] };

  const access = permitted(identity, (caller) => isAccountOf(caller, appId, userId), 'You can place a meal plan order only for your own account.');
  if ('refusal' in access) return access;
  const customer = (await store.appUsers.findById(access.caller.id))?.record;
  if (!customer) return { refusal: [404, unknownCustomer(userId)] };

  const isRetry = (stored: MealPlanOrderRecord) => isRetryOfMealPlanOrder(stored, order);
  const key = order.client_order_key ?? null;
  const earlier = key === null ? undefined : await store.mealPlanOrders.findByKey(appId, key);
  if (earlier) return isRetry(earlier.record) ? { json: earlier.json } : { refusal: [409, placementKeyRefusal] };

  if (order.Is_Delivery) {
    const outside = await deliveryAreaRefusal(services.roads, shopRecord as App, customer);
    if (outside) return { refusal: outside };
  }

  const payment = await takePlacementPayment(store, services.payments, {
    token: order.Token,
    paypalOrderId: order.paypal_order_id,
    amount: order.Price,
    scope: `meal-plan:${appId}`,
    clientOrderKey: key,
    description: `${shopName(appId, shopRecord)} meal plan`,
    now,
  });
  if ('refusal' in payment) return payment;
  const { paymentId } = payment;
  const paid = payments.some(Boolean);
  const cardToken = await standInToken(store, order.Token);
  const placement = await storedWithPayment(store, paymentId, now, services.refundQueued, () =>
    store.mealPlanOrders.place(
      { cardToken, record: { ...order, Paid: paid, Order_State: paid ? 1 : 0 }, ...(paymentId === undefined ? {} : { paymentId }) },
      isRetry,
      (capture) => capturePaysFor(capture, order.Price),
    ),
  );
  if ('keyTaken' in placement) return { refusal: [409, placementKeyRefusal] };
  if ('refused' in placement) return { refusal: [402, paymentRefusals[placement.refused]] };
  return { json: placement.storedJson };
}
