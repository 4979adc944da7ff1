import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppsGet } from '@takeaway/contract';
import type { Clock } from '../clock.js';
import { shopStatus } from '../shop/opening-hours.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';
import { startUpReplyCompression } from '../plugins/compression.js';

/**
 * The stored record with the server's own fields: whether the shop is open now (its hours and any
 * pause), and that this server charges cards and captures PayPal itself when it accepts an order.
 * The fields are added to the stored JSON text, which every start asks for, without parsing it
 * again; the store never keeps either field.
 */
export function withServerFields(record: string, isOpen: boolean): string {
  const end = record.lastIndexOf('}');
  const empty = record.slice(0, end).trim() === '{';
  return `${record.slice(0, end)}${empty ? '' : ','}"isOpen":${isOpen},"takes_payments":true}`;
}

export interface ShopRoutesOptions {
  store: Store;
  clock: Clock;
}

/** The shop record: opening times, delivery rules, promotions and the rest of what the app shows. */
export const shopRoutes: FastifyPluginAsyncTypebox<ShopRoutesOptions> = async (app, { store, clock }) => {
  app.get('/apps', { schema: AppsGet, compress: startUpReplyCompression }, async (request, reply) => {
    const { id } = request.query;
    const found = await store.apps.recordWithOpening(id);
    if (found === undefined) return sendMessage(reply, 404, unknownShop(id));
    return sendJsonText(reply, withServerFields(found.json, shopStatus(found.opening, clock()).isOpen));
  });
};
