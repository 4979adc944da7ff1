import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Weak, so that one tag covers a reply whether it goes compressed or not. */
function entityTag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match list names the tag; tags compare weakly, as the header asks. */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (candidate: string) => candidate.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}

function isRevalidated(request: FastifyRequest, reply: FastifyReply): boolean {
  if ((request.method !== 'GET' && request.method !== 'HEAD') || reply.statusCode !== 200) return false;
  if (reply.getHeader('etag') !== undefined) return false;
  const cacheControl = reply.getHeader('cache-control');
  return typeof cacheControl === 'string' && !cacheControl.includes('no-store');
}

/**
 * Replies built per request that a browser may keep (they name a Cache-Control other than no-store)
 * get an entity tag, so that asking again costs an empty 304 while nothing changed. The app's
 * files get theirs, with their modification time, from the file server.
 */
export const revalidation = fp(
  (app, _options, done) => {
    app.addHook('onSend', (request, reply, payload, next) => {
      if (!(typeof payload === 'string' || Buffer.isBuffer(payload)) || !isRevalidated(request, reply)) return next(null, payload);
      const tag = entityTag(payload);
      reply.header('ETag', tag);
      if (!namesTag(request.headers['if-none-match'], tag)) return next(null, payload);
      reply.code(304);
      return next(null, null);
    });
    done();
  },
  { name: 'revalidation', fastify: '5.x' },
);
