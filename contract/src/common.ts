import { Type, type Static, type TSchema } from 'typebox';

/**
 * An identifier sent to the server: a shop, user, order, option or category id. Query texts are
 * coerced to numbers by the server before this applies; bodies must carry the number itself.
 */
export const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
export type Id = Static<typeof Id>;

/**
 * Options of a record that is kept and passed on whole: the back end's records carry more fields
 * than the app reads. Stated explicitly because the reply serialiser writes only the properties a
 * schema names unless it is told otherwise.
 */
export const carriesMoreFields = { additionalProperties: true } as const;

/** A reply that is one sentence for people: every refusal, and the acknowledgements with nothing else to say. */
export const MessageReply = Type.Object({ Message: Type.String() });
export type MessageReply = Static<typeof MessageReply>;

/** The body of every 4xx reply: why the request was refused, worded for the person using the app. */
export const Refusal = MessageReply;
export type Refusal = MessageReply;

/** The parts of a route's `schema` option that the contract fills. */
export interface RouteSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  response: { [status: number]: TSchema };
}
