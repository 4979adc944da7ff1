import type { FastifyReply } from 'fastify';
import { sendMessage } from '../http/message.js';

/** Refuses the first of the keys whose value is blank; the schema has already refused a missing one. */
export function refuseBlank<Query extends Record<Key, string>, Key extends string>(
  reply: FastifyReply,
  query: Query,
  keys: readonly Key[],
): FastifyReply | undefined {
  for (const key of keys) {
    if (query[key].trim() === '') return sendMessage(reply, 400, `The query parameter '${key}' is empty.`);
  }
  return undefined;
}
