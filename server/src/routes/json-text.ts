import type { FastifyReply } from 'fastify';

/** Stored records are valid JSON already, so their text is sent as it is, without a parse and re-serialise. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
