import { Type, type Static } from 'typebox';
import { User } from './accounts.js';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';
import { BatchedProduct } from './menu.js';

/** The states an order may be sent back in: 1 pending, 2 accepted, 3 out for delivery, 5 complete, 7 rejected. */
export const OrderState = Type.Enum([1, 2, 3, 5, 7], { type: 'integer' });
export type OrderState = Static<typeof OrderState>;

/** Fields of the order as placed, checked alike when a staff screen sends the record back. */
const orderFields = {
  is_delivery: Type.Boolean(),
  /** Pounds, any delivery charge included; never rounded before it is sent. */
  cost: Type.Number({ minimum: 0 }),
  /** Empty for delivery; the collection's name and phone, joined by ", ". */
  name: Type.String({ maxLength: 500 }),
  items: Type.Array(BatchedProduct),
  /** The branch chosen at home; 0 is the shop's main address. */
  selected_address_id: Type.Integer(),
  Push_User_Id: Type.String({ maxLength: 255 }),
  notes: Type.String({ maxLength: 2000 }),
};

/** Fields the checkout sends that the server then keeps whatever a client sends later. */
const placementFields = {
  /** The customer's `user_id`, or empty text for a guest. */
  AppUser_Id: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]),
  /** The configuration holds the shop id as text; a number is taken too. */
  App_Id: Type.Union([Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0 })]),
  /** The card token's id on the card path; null for cash and PayPal. */
  token: Type.Union([Type.String({ maxLength: 255 }), Type.Null()]),
  /** Sent, as true, on the PayPal path only. */
  paid: Type.Boolean(),
  /**
   * A random id the app makes when the customer first taps pay and sends with every retry of
   * that placement, so a repeated post answers the order already stored instead of a second one.
   */
  client_order_key: Type.String({ minLength: 8, maxLength: 64 }),
  /** The id of the taken PayPal payment that pays this order. */
  paypal_capture_id: Type.String({ minLength: 1, maxLength: 255 }),
  /**
   * The id of the PayPal order the customer approved and nobody has captured yet, sent to a back
   * end that takes payments itself: it captures it for its own total when it accepts the order.
   */
  paypal_order_id: Type.String({ minLength: 1, maxLength: 255 }),
};

/** The body of POST /order/post. The app sends no state: every new order starts in state 1. */
export const PlacedOrder = Type.Object(
  {
    AppUser_Id: placementFields.AppUser_Id,
    is_delivery: orderFields.is_delivery,
    cost: orderFields.cost,
    App_Id: placementFields.App_Id,
    name: orderFields.name,
    items: orderFields.items,
    token: placementFields.token,
    paid: Type.Optional(placementFields.paid),
    selected_address_id: Type.Optional(orderFields.selected_address_id),
    Push_User_Id: Type.Optional(orderFields.Push_User_Id),
    notes: orderFields.notes,
    client_order_key: Type.Optional(placementFields.client_order_key),
    paypal_capture_id: Type.Optional(placementFields.paypal_capture_id),
    paypal_order_id: Type.Optional(placementFields.paypal_order_id),
  },
  carriesMoreFields,
);
export type PlacedOrder = Static<typeof PlacedOrder>;

/** Set by the server when the order is placed and when a driver registers for it. */
const serverFields = {
  id: Type.Integer(),
  /** Any whole number: a back end may use states this app does not name. */
  order_state_id: Type.Integer(),
  /** Local date-time of placing, as "2026-12-23T18:04:05". */
  order_placed_at: Type.String(),
  /** The ordering customer; null for a guest. */
  AppUser: Type.Union([User, Type.Null()]),
  /** True once a driver gives directions and can be followed. */
  show_tracking: Type.Boolean(),
  /** The user record `id` of that driver. */
  delivery_driver_id: Type.Union([Type.Integer(), Type.Null()]),
  /** True once the payment of a rejected order has been given back; absent until the provider says so. */
  refunded: Type.Optional(Type.Boolean()),
};

/** The stored order as the server returns it: every field placed, and the server's own. */
export const Order = Type.Object({ ...PlacedOrder.properties, ...serverFields }, carriesMoreFields);
export type Order = Static<typeof Order>;

/** Fresh state of one order, for the customer's screens. */
export const OrderUpdate = Type.Object(
  {
    id: serverFields.id,
    order_state_id: serverFields.order_state_id,
    AppUser: serverFields.AppUser,
    show_tracking: serverFields.show_tracking,
    delivery_driver_id: serverFields.delivery_driver_id,
    refunded: serverFields.refunded,
  },
  carriesMoreFields,
);
export type OrderUpdate = Static<typeof OrderUpdate>;

/** The body of POST /order/postorderupdates: the ids of the orders still open. */
export const OrderIds = Type.Array(Id);
export type OrderIds = Static<typeof OrderIds>;

export const OrdersQuery = Type.Object({ state: Id, app_id: Id });
export type OrdersQuery = Static<typeof OrdersQuery>;

/**
 * The body of PUT /order/put: a whole order as a staff screen received it, its state changed.
 * The server takes only the state; every other field is checked as placed, then ignored.
 */
export const ReturnedOrder = Type.Object(
  {
    id: Id,
    order_state_id: OrderState,
    is_delivery: Type.Optional(orderFields.is_delivery),
    cost: Type.Optional(orderFields.cost),
    name: Type.Optional(orderFields.name),
    items: Type.Optional(orderFields.items),
    selected_address_id: Type.Optional(orderFields.selected_address_id),
    Push_User_Id: Type.Optional(orderFields.Push_User_Id),
    notes: Type.Optional(orderFields.notes),
  },
  carriesMoreFields,
);
export type ReturnedOrder = Static<typeof ReturnedOrder>;

/** The body of POST /order/postorderfortracking: the order record; only its id is read. */
export const TrackedOrder = Type.Object({ id: Id }, carriesMoreFields);
export type TrackedOrder = Static<typeof TrackedOrder>;

/** `delivery_id` is the signed-in driver's user record `id`. */
export const TrackingQuery = Type.Object({ delivery_id: Id });
export type TrackingQuery = Static<typeof TrackingQuery>;

/**
 * POST /order/post: a customer's order in that customer's session, a guest's without one. 402 when
 * the card token is unknown or spent, or the PayPal payment is unknown, used by another order or not
 * the order's total; 400 when it has no lines, a product ticks more extras than it allows, or the
 * notes pass 500 characters or the name 100; 409 when the cost is not the menu's price of the
 * items, or the shop does not take it: deliveries off, a delivery below `MinimumOrder`, or cash
 * where the shop's force flag for the order type is not false. `paid` is stored as the server holds
 * the payment, whatever is sent; the lines are stored as the menu gives them and fields the order
 * record does not name are dropped. A repeated
 * `client_order_key` answers the order already stored to the same caller with the same placement,
 * and 409 to any other, with nothing of that order.
 */
export const OrderPost = {
  body: PlacedOrder,
  response: { 200: Order, 400: Refusal, 401: Refusal, 402: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
} satisfies RouteSchema;

/**
 * POST /order/postorderupdates: one update for each id the server knows, in the order asked. Open to
 * anyone; `AppUser` is null unless the caller is the order's customer or one of its shop's staff.
 */
export const OrderUpdatesPost = {
  body: OrderIds,
  response: { 200: Type.Array(OrderUpdate), 400: Refusal },
} satisfies RouteSchema;

/** GET /order/get: the shop's orders in one state, oldest first; for the shop's staff. */
export const OrderGet = {
  querystring: OrdersQuery,
  response: { 200: Type.Array(Order), 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;

/**
 * PUT /order/put: a staff state change; the reply is the stored record. 409 when the order cannot
 * move to the state sent.
 */
export const OrderPut = {
  body: ReturnedOrder,
  response: { 200: Order, 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
} satisfies RouteSchema;

/** POST /order/postorderfortracking?delivery_id=: the driver gives directions for the order. */
export const OrderForTrackingPost = {
  querystring: TrackingQuery,
  body: TrackedOrder,
  response: { 200: Order, 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;
