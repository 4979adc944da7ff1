import { Type, type Static } from 'typebox';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';
import { Product } from './menu.js';
import { PlacedOrder } from './orders.js';

/** Weekdays are numbered 1 = Monday to 7 = Sunday, plan weeks 1 to 4. */
const weekday = Type.Integer({ minimum: 1, maximum: 7 });
const planWeek = Type.Integer({ minimum: 1, maximum: 4 });

/** A meal that can be chosen; weekly plans offer the meals whose `week` is 1. */
export const MealPlanItem = Type.Object(
  { day: weekday, week: planWeek, product_id: Type.Integer(), product: Product },
  carriesMoreFields,
);
export type MealPlanItem = Static<typeof MealPlanItem>;

/** Monthly plans: how many meals of one menu category are chosen for each day. */
export const MealPlanCategory = Type.Object(
  {
    parentcategory_id: Type.Integer(),
    parentcategory: Type.Object({ id: Type.Optional(Type.Integer()), name: Type.String() }, carriesMoreFields),
    qty: Type.Integer(),
  },
  carriesMoreFields,
);
export type MealPlanCategory = Static<typeof MealPlanCategory>;

/**
 * A weekly plan (`is_monthly` false) is priced per meals a day, `price_1` to `price_6`, 0 where
 * that count is not offered; a monthly plan (a programme) covers four weeks at `monthly_price`.
 */
export const MealPlan = Type.Object(
  {
    id: Type.Integer(),
    app_id: Type.Integer(),
    product_title: Type.String(),
    is_monthly: Type.Boolean(),
    /** Offered in every rotation week. */
    always_show: Type.Optional(Type.Boolean()),
    /** The rotation week in which a weekly plan is offered. */
    week: Type.Optional(planWeek),
    monthly_price: Type.Optional(Type.Number()),
    price_1: Type.Optional(Type.Number()),
    price_2: Type.Optional(Type.Number()),
    price_3: Type.Optional(Type.Number()),
    price_4: Type.Optional(Type.Number()),
    price_5: Type.Optional(Type.Number()),
    price_6: Type.Optional(Type.Number()),
    items: Type.Array(MealPlanItem),
    meal_plan_categories: Type.Optional(Type.Array(MealPlanCategory)),
  },
  carriesMoreFields,
);
export type MealPlan = Static<typeof MealPlan>;

/** A chosen meal; `Week` is the plan week, always 1 for a weekly plan. */
export const MealPlanOrderItem = Type.Object(
  { Day: weekday, Product_Title: Type.String(), Week: planWeek, SKU: Type.String() },
  carriesMoreFields,
);
export type MealPlanOrderItem = Static<typeof MealPlanOrderItem>;

/** 0 awaiting payment, 1 paid and in preparation, 2 complete; the app sends 0 or 1. */
export const MealPlanOrderState = Type.Enum([0, 1, 2], { type: 'integer' });
export type MealPlanOrderState = Static<typeof MealPlanOrderState>;

const yearMonthDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * The body of POST /mealplan/postorder; the server keeps it whole. How it is paid (a card `Token`, a
 * `paypal_capture_id`, or neither for cash) sets `Paid` and `Order_State`, whatever the body says.
 */
export const MealPlanOrder = Type.Object(
  {
    /** The card token's id on the card path, which the server takes the payment with; null otherwise. */
    Token: Type.Union([Type.String({ maxLength: 255 }), Type.Null()]),
    MealPlan_Id: Id,
    App_Id: Id,
    /** The customer's `user_id`. */
    AppUser_Id: Id,
    /** A programme week by week, day by day and category by category; a weekly plan day by day. */
    Items: Type.Array(MealPlanOrderItem),
    /** True for card and PayPal, false for cash. */
    Paid: Type.Boolean(),
    /**
     * Pounds: the plan's price (a programme's `monthly_price`, a weekly plan's `price_N` for N meals
     * a day), plus the delivery charge when `Is_Delivery` is true.
     */
    Price: Type.Number({ minimum: 0 }),
    StartDate: yearMonthDay,
    EndDate: yearMonthDay,
    /** Whether the order is delivered, the order type that `Price` is worked out for. */
    Is_Delivery: Type.Boolean(),
    selected_address_id: Type.Optional(Type.Integer()),
    /** 1 when paid, else 0. */
    Order_State: MealPlanOrderState,
    /** As for shop orders: a retry with the same key answers the order already stored. */
    client_order_key: PlacedOrder.properties.client_order_key,
    /** The id of the taken PayPal payment that pays this order; sent on the PayPal path only. */
    paypal_capture_id: PlacedOrder.properties.paypal_capture_id,
    /** As for shop orders: the approved PayPal order a back end that takes payments captures on placement. */
    paypal_order_id: PlacedOrder.properties.paypal_order_id,
  },
  carriesMoreFields,
);
export type MealPlanOrder = Static<typeof MealPlanOrder>;

/** A stored meal plan order, as the customer's active orders list it: the order placed, its id, and its plan as the plan list gives it. */
export const ActiveMealPlanOrder = Type.Object(
  { ...MealPlanOrder.properties, id: Type.Integer(), MealPlan },
  carriesMoreFields,
);
export type ActiveMealPlanOrder = Static<typeof ActiveMealPlanOrder>;

export const MealPlansQuery = Type.Object({ appid: Id });
export type MealPlansQuery = Static<typeof MealPlansQuery>;

/** `appuser_id` is the customer's `user_id`. */
export const ActiveMealPlansQuery = Type.Object({ appid: Id, appuser_id: Id });
export type ActiveMealPlansQuery = Static<typeof ActiveMealPlansQuery>;

/** GET /mealplan/get?appid=: all of the shop's plans, in plan id order. */
export const MealPlanGet = {
  querystring: MealPlansQuery,
  response: { 200: Type.Array(MealPlan), 400: Refusal, 404: Refusal },
} satisfies RouteSchema;

/**
 * GET /mealplan/getactive: the customer's meal plan orders of the shop that are still active, oldest
 * first. Active: not complete (`Order_State` 0 or 1) and an `EndDate` that is today or later on the
 * server's calendar, so an order for a coming week is listed from the day it is placed. For the customer's
 * own session; a customer with none gets an empty list; an unknown shop is a 404.
 */
export const MealPlanActiveGet = {
  querystring: ActiveMealPlansQuery,
  response: { 200: Type.Array(ActiveMealPlanOrder), 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;

/**
 * POST /mealplan/postorder, in the session of the customer it names: the stored order with its id and
 * plan. 404 for an unknown shop, plan or customer; 400 for items, dates or a price that do not fit the plan; 402 when the card token is
 * unknown or spent, or the PayPal payment is unknown, used or not the order's total. A repeated
 * `client_order_key` answers the order already stored to the same customer with the same plan,
 * meals, dates and order type, and 409 to any other, with nothing of that order.
 */
export const MealPlanOrderPost = {
  body: MealPlanOrder,
  response: { 200: ActiveMealPlanOrder, 400: Refusal, 401: Refusal, 402: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
} satisfies RouteSchema;
