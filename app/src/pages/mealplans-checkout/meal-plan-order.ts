import type { MealPlanCopy, MealPlanOrderItem, MealSlots, PostedMealPlanOrder } from '../../app/core/models/meal-plan';
import { paypalFields } from '../../placement/approve-paypal';
import type { PayPalApproval } from '../../platform/paypal/paypal';

/** The posted order with its placement key; on the PayPal path also the capture that paid, or the order the server captures. */
export type MealPlanOrderBody = PostedMealPlanOrder & { client_order_key: string };

/** What pays for one placement: a card token, a PayPal approval, or nothing (cash). */
export type Payment = { path: 'cash' } | { path: 'card'; token: string } | { path: 'paypal'; approval: PayPalApproval };

/** What the order is made of besides the plan: who orders, what is charged and how it is paid. */
export interface OrderChoices {
  userId: number;
  total: number;
  isDelivery: boolean;
  /** The branch chosen on the Home page, when there is one. */
  selectedAddressId?: number;
  payment: Payment;
  clientOrderKey: string;
}

function slotItems(slots: MealSlots | undefined, week: number): MealPlanOrderItem[] {
  return (slots ?? []).flatMap((meal) =>
    meal ? [{ Day: meal.day, Product_Title: meal.product.product_title, Week: week, SKU: meal.product.sku ?? '' }] : [],
  );
}

/**
 * The chosen meals in the order the kitchen reads them: a programme week by week, day by day and
 * category by category; a weekly plan by its day entries in the order of its items, all in week 1.
 */
export function orderItems(plan: MealPlanCopy): MealPlanOrderItem[] {
  if (plan.is_monthly) {
    return (plan.weeks ?? []).flatMap((week) =>
      week.days.flatMap((day) => day.meal_plan_categories.flatMap((category) => slotItems(category.selectedItems, week.week))),
    );
  }
  return plan.items.flatMap((item) => (Array.isArray(item.selectedItems) ? slotItems(item.selectedItems, 1) : []));
}

/** The body of a placement, fields in the order the server is sent them; a branch only when one is chosen. */
export function orderBody(plan: MealPlanCopy, choices: OrderChoices): MealPlanOrderBody {
  const { payment, selectedAddressId } = choices;
  const paid = payment.path !== 'cash';
  return {
    Token: payment.path === 'card' ? payment.token : null,
    MealPlan_Id: plan.id,
    App_Id: plan.app_id,
    AppUser_Id: choices.userId,
    Items: orderItems(plan),
    Paid: paid,
    Price: choices.total,
    StartDate: plan.startDateFormatted ?? '',
    EndDate: plan.endDateFormatted ?? '',
    Is_Delivery: choices.isDelivery,
    ...(typeof selectedAddressId === 'number' ? { selected_address_id: selectedAddressId } : {}),
    Order_State: paid ? 1 : 0,
    client_order_key: choices.clientOrderKey,
    ...(payment.path === 'paypal' ? paypalFields(payment.approval) : {}),
  };
}

/** An order is one of this plan as it is filled now: the same plan, the same meals in the same order, the same dates. */
export function isOrderOfPlan(order: Pick<PostedMealPlanOrder, 'MealPlan_Id' | 'Items' | 'StartDate' | 'EndDate'>, plan: MealPlanCopy): boolean {
  return (
    order.MealPlan_Id === plan.id &&
    order.StartDate === (plan.startDateFormatted ?? '') &&
    order.EndDate === (plan.endDateFormatted ?? '') &&
    JSON.stringify(order.Items) === JSON.stringify(orderItems(plan))
  );
}
