import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken } from '../accounts/bearer-token.js';
import type { Identity } from '../accounts/caller.js';
import type { Clock } from '../clock.js';
import { identify } from '../accounts/sessions.js';
import type { Store } from '../store/database.js';
import { sendMessage } from '../http/message.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Whether the route reads who is calling. 'required' refuses a request without a session
     * before the handler; 'optional' leaves that to the handler. Routes without it never look
     * at the Authorization header.
     */
    caller?: 'required' | 'optional';
  }
  interface FastifyRequest {
    /** Set only on routes whose config names `caller`. */
    identity: Identity | null;
  }
}

export interface CallerOptions {
  store: Store;
  clock: Clock;
}

/**
 * Resolves the session of `Authorization: Bearer <token>` on the routes that ask for it. It runs
 * before the handler and after validation, so bad input is refused as such whatever the session.
 */
export const caller = fp<CallerOptions>(
  (app, { store, clock }, done) => {
    app.decorateRequest('identity', null);
    app.addHook('preHandler', async (request, reply) => {
      const wanted = request.routeOptions.config.caller;
      if (wanted === undefined) return;
      request.identity = await identify(store, bearerToken(request.headers.authorization), clock());
      if (wanted === 'required' && 'refusal' in request.identity) return sendMessage(reply, ...request.identity.refusal);
    });
    done();
  },
  { name: 'request-caller', fastify: '5.x' },
);

/** Who sent the request, on a route whose config names `caller`. */
export function identityOf(request: FastifyRequest): Identity {
  if (request.identity === null) throw new Error(`The route ${request.routeOptions.url} does not ask for its caller.`);
  return request.identity;
}
