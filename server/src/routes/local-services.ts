/*
 * Answers map lookups and payment steps from local modules working on the store. Each handler
 * awaits its module's outcome and either sends the refusal text with a status chosen here or
 * passes the result on. The map routes first turn away blank addresses, and the payment routes
 * hand over the current time from the clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CardTokensPost, MapsDistanceGet, MapsRouteGet, PayPalCapturesPost, PayPalOrdersPost } from '@takeaway/contract';
import type { Clock } from '../clock.js';
import { issueCardToken } from '../local-services/card-tokens.js';
import { distance, route } from '../local-services/maps.js';
import { approvePayPalOrder, takePayPalPayment } from '../local-services/paypal-captures.js';
import type { Store } from '../store/database.js';
import { refuseBlank } from './blank-query.js';
import { sendMessage } from '../http/message.js';

export interface LocalServicesRoutesOptions {
  store: Store;
  clock: Clock;
}

/**
 * The order decides which parameter is named when both are blank: `origin`. `as const` keeps the
 * literal names that `refuseBlank` needs to match them to the query's keys.
 */
const sides = ['origin', 'destination'] as const;

/** Stand-ins for the maps service, the card-token provider and PayPal, used when the configuration says "local". */
export const localServicesRoutes: FastifyPluginAsyncTypebox<LocalServicesRoutesOptions> = async (app, { store, clock }) => {
  app.get('/maps/distance', { schema: MapsDistanceGet }, async (request, reply) => {
    const refused = refuseBlank(reply, request.query, sides);
    // The 400 has already been sent at this point; returning the reply ends the handler without a
    // second answer.
    if (refused) return refused;
    return distance(store, request.query.origin, request.query.destination);
  });

  app.get('/maps/route', { schema: MapsRouteGet }, async (request, reply) => {
    const refused = refuseBlank(reply, request.query, sides);
    if (refused) return refused;
    const outcome = await route(store, request.query.origin, request.query.destination);
    if ('refusal' in outcome) return sendMessage(reply, 400, outcome.refusal);
    return outcome;
  });

  app.post('/payments/card-tokens', { schema: CardTokensPost }, async (request, reply) => {
    const outcome = await issueCardToken(store, request.body, clock());
    // A refused card is answered with 402 Payment Required, while the PayPal routes below use 400.
    if ('refusal' in outcome) return sendMessage(reply, 402, outcome.refusal);
    return outcome;
  });

  app.post('/payments/paypal/captures', { schema: PayPalCapturesPost }, async (request, reply) => {
    const outcome = await takePayPalPayment(store, request.body, clock());
    if ('refusal' in outcome) return sendMessage(reply, 400, outcome.refusal);
    return reply.code(201).send(outcome);
  });

  app.post('/payments/paypal/orders', { schema: PayPalOrdersPost }, async (request, reply) => {
    const outcome = await approvePayPalOrder(store, request.body, clock());
    if ('refusal' in outcome) return sendMessage(reply, 400, outcome.refusal);
    return reply.code(201).send(outcome);
  });
};
