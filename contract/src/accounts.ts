import { Type, type Static } from 'typebox';
import { Id, MessageReply, Refusal, type RouteSchema } from './common.js';

const text = (maxLength: number) => Type.String({ maxLength });
const emailText = text(254);
const passwordText = text(256);

/**
 * A customer's or staff member's record, as sign-in gives it and orders carry it. Closed: the
 * serialiser drops every field not named here, so nothing secret reaches a reply even if stored.
 */
export const User = Type.Object(
  {
    /** This user record; drivers and order counts name it. */
    id: Type.Integer(),
    /** The customer account; orders and meal plans name it. */
    user_id: Type.Integer(),
    app_id: Type.Integer(),
    firstname: Type.Optional(Type.String()),
    name: Type.Optional(Type.String()),
    email: Type.String(),
    phone: Type.String(),
    postcode: Type.Optional(Type.String()),
    houseno: Type.Optional(Type.String()),
    streetname: Type.Optional(Type.String()),
    isAdmin: Type.Optional(Type.Boolean()),
    force_online: Type.Optional(Type.Boolean()),
    /** A driver's last reported position: latitude, a comma, longitude. */
    LongLat: Type.Optional(Type.String()),
    Cards: Type.Optional(Type.Array(Type.Unknown())),
  },
  { additionalProperties: false },
);
export type User = Static<typeof User>;

/**
 * The sign-in reply: the user record, plus the session that later requests name in an
 * `Authorization: Bearer` header. A back end without sessions leaves the token out.
 */
export const SignedInUser = Type.Object(
  { ...User.properties, session_token: Type.Optional(Type.String({ maxLength: 128 })) },
  { additionalProperties: false },
);
export type SignedInUser = Static<typeof SignedInUser>;

/** `email` holds an email address or a phone number. */
export const SignInQuery = Type.Object({ email: emailText, password: passwordText, app_id: Id });
export type SignInQuery = Static<typeof SignInQuery>;

export const RegistrationBody = Type.Object({
  name: text(100),
  email: emailText,
  password: passwordText,
  postcode: text(16),
  address_line_1: text(200),
  // The shipped configuration holds the shop id as text; other builds send a number.
  app_id: Type.Union([Type.String(), Type.Number()]),
  phone: text(32),
});
export type RegistrationBody = Static<typeof RegistrationBody>;

export const ActivationRequestQuery = Type.Object({ email: emailText, app_id: Id });
export type ActivationRequestQuery = Static<typeof ActivationRequestQuery>;

export const ActivationLinkQuery = Type.Object({ token: text(128) });
export type ActivationLinkQuery = Static<typeof ActivationLinkQuery>;

export const AddressQuery = Type.Object({ postcode: text(32) });
export type AddressQuery = Static<typeof AddressQuery>;

/** The address lines at a postcode, one text each. */
export const AddressesReply = Type.Object({ addresses: Type.Array(Type.String()) });
export type AddressesReply = Static<typeof AddressesReply>;

/** `appuser_id` is the user record's `id`, not its `user_id`. */
export const OrderCountQuery = Type.Object({ appuser_id: Id, app_id: Id });
export type OrderCountQuery = Static<typeof OrderCountQuery>;

/** How many orders the customer has placed with the shop: a bare JSON number. */
export const OrderCount = Type.Integer({ minimum: 0 });
export type OrderCount = Static<typeof OrderCount>;

/** GET /appusers/authoriseuser: sign-in. */
export const AuthoriseUserGet = {
  querystring: SignInQuery,
  response: { 200: SignedInUser, 400: Refusal, 401: Refusal, 404: Refusal, 429: Refusal },
} satisfies RouteSchema;

/** POST /appusers/signout: ends the session named in the `Authorization` header, if any. */
export const SignOutPost = {
  response: { 200: MessageReply },
} satisfies RouteSchema;

/** POST /appusers/: registration. */
export const AppUsersPost = {
  body: RegistrationBody,
  response: { 201: MessageReply, 400: Refusal },
} satisfies RouteSchema;

/** GET /appusers/activateaccount: sends an activation email. */
export const ActivateAccountGet = {
  querystring: ActivationRequestQuery,
  response: { 200: MessageReply, 400: Refusal, 404: Refusal },
} satisfies RouteSchema;

/** GET /appusers/activate: the link in the activation email. */
export const ActivateGet = {
  querystring: ActivationLinkQuery,
  response: { 200: MessageReply, 400: Refusal },
} satisfies RouteSchema;

/** GET /address/get?postcode= */
export const AddressGet = {
  querystring: AddressQuery,
  response: { 200: AddressesReply, 400: Refusal },
} satisfies RouteSchema;

/** GET /appusers/getordercount, in the customer's own session. */
export const OrderCountGet = {
  querystring: OrderCountQuery,
  response: { 200: OrderCount, 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;
