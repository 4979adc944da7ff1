import type { FastifyReply } from 'fastify';

/** Names one more request header the reply depends on, keeping those named already (CORS names Origin). */
export function varyOn(reply: FastifyReply, header: string): FastifyReply {
  const named = reply.getHeader('vary');
  const list = named === undefined ? [] : String(named).split(',').map((name) => name.trim());
  if (list.some((name) => name.toLowerCase() === header.toLowerCase())) return reply;
  return reply.header('Vary', [...list, header].join(', '));
}
