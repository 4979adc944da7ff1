import { Type, type Static } from 'typebox';
import { User } from './accounts.js';
import { Id, MessageReply, Refusal, type RouteSchema } from './common.js';

/**
 * The driver look-up: the shop's staff and a customer whose order the driver took may ask by id,
 * and only what a customer needs to follow a driver is given. Closed, like the user record it is cut from.
 */
export const Driver = Type.Object(
  {
    id: User.properties.id,
    firstname: User.properties.firstname,
    isAdmin: User.properties.isAdmin,
    /** Empty text until the driver has reported a position. */
    LongLat: Type.String(),
  },
  { additionalProperties: false },
);
export type Driver = Static<typeof Driver>;

export const DriverQuery = Type.Object({ id: Id });
export type DriverQuery = Static<typeof DriverQuery>;

/** A driver's position while giving directions: `coords` is "latitude,longitude" in decimal degrees. */
export const PositionReport = Type.Object({
  id: Id,
  coords: Type.String({ pattern: '^-?\\d{1,2}(\\.\\d+)?,-?\\d{1,3}(\\.\\d+)?$' }),
});
export type PositionReport = Static<typeof PositionReport>;

/** GET /appusers/getappuser?id= */
export const AppUserGet = {
  querystring: DriverQuery,
  response: { 200: Driver, 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;

/** PUT /appusers/putupdatecoords: a driver reports their own position; 404 when the id names no member of staff. */
export const UpdateCoordsPut = {
  body: PositionReport,
  response: { 200: MessageReply, 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal },
} satisfies RouteSchema;
