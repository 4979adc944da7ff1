import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppsGet } from '@takeaway/contract';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';

export interface ShopRoutesOptions {
  store: Store;
}

/** The shop record: opening times, delivery rules, promotions and the rest of what the app shows. */
export const shopRoutes: FastifyPluginAsyncTypebox<ShopRoutesOptions> = async (app, { store }) => {
  app.get('/apps', { schema: AppsGet }, async (request, reply) => {
    const { id } = request.query;
    const record = store.apps.recordJson(id);
    if (record === undefined) return sendMessage(reply, 404, unknownShop(id));
    // This server charges cards and captures PayPal itself when it accepts an order.
    return sendJsonText(reply, JSON.stringify({ ...(JSON.parse(record) as object), takes_payments: true }));
  });
};
