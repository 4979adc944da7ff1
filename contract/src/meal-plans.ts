import { Type, type Static } from 'typebox';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';
import { Product } from './menu.js';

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

/** A chosen meal; `Week` is always 1 for a weekly plan. */
export const MealPlanOrderItem = Type.Object(
  { Week: planWeek, Day: weekday, Product_Title: Type.String(), SKU: Type.String() },
  carriesMoreFields,
);
export type MealPlanOrderItem = Static<typeof MealPlanOrderItem>;

/** 0 awaiting payment, 1 paid and in preparation, 2 complete; the app sends 0 or 1. */
export const MealPlanOrderState = Type.Enum([0, 1, 2], { type: 'integer' });
export type MealPlanOrderState = Static<typeof MealPlanOrderState>;

const yearMonthDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** The body of POST /mealplan/postorder; the server keeps it whole. */
export const MealPlanOrder = Type.Object(
  {
    /** The card token's id on the card path, which the server takes the payment with; null otherwise. */
    Token: Type.Union([Type.String({ maxLength: 255 }), Type.Null()]),
    MealPlan_Id: Id,
    App_Id: Id,
    /** The customer's `user_id`. */
    AppUser_Id: Id,
    Items: Type.Array(MealPlanOrderItem),
    Paid: Type.Boolean(),
    /** Pounds: the plan's price, and the delivery charge when delivery is chosen at checkout. */
    Price: Type.Number({ minimum: 0 }),
    StartDate: yearMonthDay,
    EndDate: yearMonthDay,
    Is_Delivery: Type.Boolean(),
    selected_address_id: Type.Optional(Type.Integer()),
    Order_State: MealPlanOrderState,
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
 * server's calendar, so an order for a coming week is listed from the day it is placed. A customer with
 * none, or one the shop does not know, gets an empty list; an unknown shop is a 404.
 */
export const MealPlanActiveGet = {
  querystring: ActiveMealPlansQuery,
  response: { 200: Type.Array(ActiveMealPlanOrder), 400: Refusal, 404: Refusal },
} satisfies RouteSchema;

/** POST /mealplan/postorder; 402 when the card payment cannot be taken. */
export const MealPlanOrderPost = {
  body: MealPlanOrder,
  response: { 200: ActiveMealPlanOrder, 400: Refusal, 402: Refusal, 404: Refusal },
} satisfies RouteSchema;
