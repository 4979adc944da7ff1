import type { FastifyReply, FastifyRequest } from 'fastify';

/** Every refusal carries its reason as `Message`, the one failure field the app reads. */
export function sendMessage(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ Message: message });
}

/** The reply to a request that no route answers; the query is left out, it may carry personal data. */
export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendMessage(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`);
}
