import { Type, type Static } from 'typebox';
import { Refusal, type RouteSchema } from './common.js';

// The stand-ins for the maps service, the card-token provider and PayPal, under /local-services,
// used when the app's configuration names the "local" provider.

const placeText = Type.String({ maxLength: 500 });

/**
 * Each side is a position "lat,lng" or any text that ends in a postcode. A route's origin
 * must be a position.
 */
export const MapsQuery = Type.Object({ origin: placeText, destination: placeText });
export type MapsQuery = Static<typeof MapsQuery>;

/** The maps service's own status words; "ZERO_RESULTS" and "NOT_FOUND" mean an unknown place. */
const mapsStatus = Type.String();

/** `metres` of road, present when the status is "OK". */
export const DistanceReply = Type.Object({ status: mapsStatus, metres: Type.Optional(Type.Integer()) });
export type DistanceReply = Static<typeof DistanceReply>;

/** Latitude and longitude in degrees. */
export const RoutePoint = Type.Tuple([Type.Number(), Type.Number()]);
export type RoutePoint = Static<typeof RoutePoint>;

/**
 * A driving route from the origin to the destination, with its road `metres` and driving `seconds`,
 * present when the status is "OK".
 */
export const RouteReply = Type.Object({
  status: mapsStatus,
  points: Type.Optional(Type.Array(RoutePoint)),
  metres: Type.Optional(Type.Integer({ minimum: 0 })),
  seconds: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type RouteReply = Static<typeof RouteReply>;

/** A card as the token provider takes it: `expYear` has four digits. */
export const CardTokenRequest = Type.Object({
  number: Type.String({ maxLength: 64 }),
  expMonth: Type.Integer(),
  expYear: Type.Integer(),
  cvc: Type.String({ maxLength: 16 }),
});
export type CardTokenRequest = Static<typeof CardTokenRequest>;

/** The token whose `id` goes with the order instead of the card. */
export const CardToken = Type.Object({ id: Type.String() });
export type CardToken = Static<typeof CardToken>;

/** GET /local-services/maps/distance */
export const MapsDistanceGet = {
  querystring: MapsQuery,
  response: { 200: DistanceReply, 400: Refusal },
} satisfies RouteSchema;

/** GET /local-services/maps/route */
export const MapsRouteGet = {
  querystring: MapsQuery,
  response: { 200: RouteReply, 400: Refusal },
} satisfies RouteSchema;

/** POST /local-services/payments/card-tokens; 402 when the card is refused. */
export const CardTokensPost = {
  body: CardTokenRequest,
  response: { 200: CardToken, 400: Refusal, 402: Refusal },
} satisfies RouteSchema;

/** A payment the customer approved on the local PayPal sheet; `amount` in pounds, never rounded. */
export const PayPalCaptureRequest = Type.Object({
  amount: Type.Number(),
  currency: Type.String({ maxLength: 16 }),
  description: Type.String({ maxLength: 500 }),
});
export type PayPalCaptureRequest = Static<typeof PayPalCaptureRequest>;

/** The taken payment; its `id` goes with the order as `paypal_capture_id`. */
export const PayPalCapture = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  currency: Type.String(),
  status: Type.Literal('COMPLETED'),
});
export type PayPalCapture = Static<typeof PayPalCapture>;

/** POST /local-services/payments/paypal/captures; 400 for an amount not above 0 or a currency other than "GBP". */
export const PayPalCapturesPost = {
  body: PayPalCaptureRequest,
  response: { 201: PayPalCapture, 400: Refusal },
} satisfies RouteSchema;

/** A PayPal order the customer approved on the local sheet, to be captured by the server when it accepts the order. */
export const PayPalOrder = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  currency: Type.String(),
  status: Type.Literal('APPROVED'),
});
export type PayPalOrder = Static<typeof PayPalOrder>;

/** POST /local-services/payments/paypal/orders: the same body as a capture; 400 as for a capture. */
export const PayPalOrdersPost = {
  body: PayPalCaptureRequest,
  response: { 201: PayPalOrder, 400: Refusal },
} satisfies RouteSchema;
