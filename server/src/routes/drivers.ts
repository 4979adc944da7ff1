import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppUserGet, UpdateCoordsPut } from '@takeaway/contract';
import { driverOnMap, reportPosition } from '../drivers/driver.js';
import type { Store } from '../store/database.js';
import { sendMessage } from './message.js';

export interface DriversRoutesOptions {
  store: Store;
}

/** Where a delivery driver is: asked by the customer's tracking map, told by the driver's directions. */
export const driversRoutes: FastifyPluginAsyncTypebox<DriversRoutesOptions> = async (app, { store }) => {
  app.get('/appusers/getappuser', { schema: AppUserGet }, async (request, reply) => {
    const user = store.appUsers.findById(request.query.id);
    if (!user) return sendMessage(reply, 404, 'There is no such user.');
    return driverOnMap(user.record);
  });

  app.put('/appusers/putupdatecoords', { schema: UpdateCoordsPut }, async (request, reply) => {
    const outcome = reportPosition(store, request.body.id, request.body.coords);
    if (outcome) return sendMessage(reply, ...outcome.refusal);
    return { Message: 'Position recorded.' };
  });
};
