import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppsGet } from '@takeaway/contract';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';

/**
 * The stored record saying that this server charges cards and captures PayPal itself when it
 * accepts an order: the field added to the stored JSON text, which every start asks for, without
 * parsing it again.
 */
export function withTakesPayments(record: string): string {
  const end = record.lastIndexOf('}');
  const empty = record.slice(0, end).trim() === '{';
  return `${record.slice(0, end)}${empty ? '' : ','}"takes_payments":true}`;
}

export interface ShopRoutesOptions {
  store: Store;
}

/** The shop record: opening times, delivery rules, promotions and the rest of what the app shows. */
export const shopRoutes: FastifyPluginAsyncTypebox<ShopRoutesOptions> = async (app, { store }) => {
  app.get('/apps', { schema: AppsGet }, async (request, reply) => {
    const { id } = request.query;
    const record = await store.apps.recordJson(id);
    if (record === undefined) return sendMessage(reply, 404, unknownShop(id));
    return sendJsonText(reply, withTakesPayments(record));
  });
};
