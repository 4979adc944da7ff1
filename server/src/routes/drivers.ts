import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppUserGet, UpdateCoordsPut } from '@takeaway/contract';
import { lookUpDriver, reportPosition } from '../drivers/driver.js';
import { identityOf } from '../plugins/caller.js';
import type { Store } from '../store/database.js';
import { sendMessage } from '../http/message.js';

export interface DriversRoutesOptions {
  store: Store;
}

/** Where a delivery driver is: asked by the customer's tracking map, told by the driver's directions. */
export const driversRoutes: FastifyPluginAsyncTypebox<DriversRoutesOptions> = async (app, { store }) => {
  app.get('/appusers/getappuser', { schema: AppUserGet, config: { caller: 'required' } }, async (request, reply) => {
    const outcome = await lookUpDriver(store, identityOf(request), request.query.id);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    // A driver's live position, told to staff and to the customer being delivered to: no cache keeps it.
    return reply.header('Cache-Control', 'no-store').send(outcome.driver);
  });

  // The session is checked after the position, so that a position off the map is refused as bad input.
  app.put('/appusers/putupdatecoords', { schema: UpdateCoordsPut, config: { caller: 'optional' } }, async (request, reply) => {
    const outcome = await reportPosition(store, identityOf(request), request.body.id, request.body.coords);
    if (outcome) return sendMessage(reply, ...outcome.refusal);
    return { Message: 'Position recorded.' };
  });
};
