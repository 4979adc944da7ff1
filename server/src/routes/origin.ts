import type { FastifyRequest } from 'fastify';

/** The origin to tell clients: the configured public address, else the one this request came to. */
export function originOf(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ? publicUrl.replace(/\/+$/, '') : `${request.protocol}://${request.host || 'localhost'}`;
}
