import { Type, type Static } from 'typebox';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';

/** One day of the weekly hours, Monday first; the times are shown exactly as they travel. */
export const OpeningTime = Type.Object(
  { Closed: Type.Boolean(), Opening_Time: Type.String(), Closing_Time: Type.String() },
  carriesMoreFields,
);
export type OpeningTime = Static<typeof OpeningTime>;

/** A branch of the shop. Only `Expired === false` marks an active one, so a branch without the field is not. */
export const AdditionalAddress = Type.Object(
  {
    Id: Type.Integer(),
    Address_Line_1: Type.String(),
    Postcode: Type.String(),
    Phone_Number: Type.String(),
    Expired: Type.Optional(Type.Boolean()),
  },
  carriesMoreFields,
);
export type AdditionalAddress = Static<typeof AdditionalAddress>;

/** A spend-threshold promotion; `Active` is set by the cart on its own copy of the shop record. */
export const Promotion = Type.Object(
  {
    Text: Type.String(),
    Amount: Type.Number(),
    Show_On_Home: Type.Optional(Type.Boolean()),
    Active: Type.Optional(Type.Boolean()),
  },
  carriesMoreFields,
);
export type Promotion = Static<typeof Promotion>;

/** The shop's card-payment account; card payment is offered only when its `id` is above 0. */
export const StripeAuth = Type.Object({ id: Type.Integer(), stripe_publishable_key: Type.String() }, carriesMoreFields);
export type StripeAuth = Static<typeof StripeAuth>;

/**
 * The shop record, kept whole by the server as the shop's back end gave it. Only `id` is
 * required: the app gives every other field a meaning when it is absent.
 */
export const App = Type.Object(
  {
    id: Type.Integer(),
    name: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    Postcode: Type.Optional(Type.String()),
    phone_number: Type.Optional(Type.String()),
    description: Type.Optional(Type.String()),
    home_title: Type.Optional(Type.String()),
    home_footer: Type.Optional(Type.String()),
    /** Only false means closed. */
    isOpen: Type.Optional(Type.Boolean()),
    opening_times: Type.Optional(Type.Array(OpeningTime)),
    Additional_Addresses: Type.Optional(Type.Array(AdditionalAddress)),
    Promotions: Type.Optional(Type.Array(Promotion)),
    /** Percent off the basket. */
    Discount: Type.Optional(Type.Number()),

    stripe_auth: Type.Optional(Type.Union([StripeAuth, Type.Null()])),
    /** Any value but null or absent offers PayPal, an empty text included. */
    paypal_client_id: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    /**
     * True from a back end that takes the money itself when it accepts an order: it charges the card
     * token and captures the approved PayPal order (`paypal_order_id`) for its own total, so the app
     * captures nothing. Absent or false: PayPal is captured at approval and sent as `paypal_capture_id`.
     */
    takes_payments: Type.Optional(Type.Boolean()),
    Force_Delivery_Pay: Type.Optional(Type.Boolean()),
    Force_Collection_Pay: Type.Optional(Type.Boolean()),

    // Amounts in pounds, distances in miles.
    Do_Not_Accept_Deliveries: Type.Optional(Type.Boolean()),
    MinimumOrder: Type.Optional(Type.Number()),
    DeliveryCharge: Type.Optional(Type.Number()),
    AlwaysChargeDelivery: Type.Optional(Type.Boolean()),
    DeliveryFreeIfOver: Type.Optional(Type.Number()),
    DeliveryFreeIfOverMiles: Type.Optional(Type.Number()),
    DeliveryFlatWithRadius: Type.Optional(Type.Boolean()),
    DeliveryRadius: Type.Optional(Type.Number()),
    DeliveryPerMile: Type.Optional(Type.Number()),
    DeliveryPerMileFlatCharge: Type.Optional(Type.Number()),
    DeliveryPerMileFlatChargeRadius: Type.Optional(Type.Number()),

    /** 1 = Monday to 7 = Sunday. */
    meal_plan_cutoff_day: Type.Optional(Type.Integer()),
    /** Hours and minutes joined by ":". */
    meal_plan_cutoff_time: Type.Optional(Type.String()),
    /** A day of week 1 of the rotating plan weeks. */
    Plan_Week_1: Type.Optional(Type.String()),
    has_multiple_addresses: Type.Optional(Type.Boolean()),
    /** The shop's own words about its meal plans, under every plan's details: plain text, its lines separated by line breaks. */
    meal_plan_info_text: Type.Optional(Type.String()),

    // Set by the app on the record it holds, once a branch is chosen; 0 is the main address.
    selected_address_id: Type.Optional(Type.Integer()),
    selected_address: Type.Optional(Type.String()),
    selected_address_postcode: Type.Optional(Type.String()),
    selected_address_phone: Type.Optional(Type.String()),
  },
  carriesMoreFields,
);
export type App = Static<typeof App>;

export const AppQuery = Type.Object({ id: Id });
export type AppQuery = Static<typeof AppQuery>;

/** GET /apps?id= */
export const AppsGet = {
  querystring: AppQuery,
  response: { 200: App, 400: Refusal, 404: Refusal },
} satisfies RouteSchema;
