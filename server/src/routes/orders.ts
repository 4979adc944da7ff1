import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OrderForTrackingPost, OrderGet, OrderPost, OrderPut, OrderUpdatesPost } from '@takeaway/contract';
import { listedStates } from '../orders/listed-states.js';
import { placeOrder } from '../orders/placed-order.js';
import { returnOrder } from '../orders/returned-order.js';
import { registerForTracking } from '../orders/tracking.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from './message.js';

export interface OrdersRoutesOptions {
  store: Store;
}

/** Placing orders, their states for the customer's screens, and the staff's changes to them. */
export const ordersRoutes: FastifyPluginAsyncTypebox<OrdersRoutesOptions> = async (app, { store }) => {
  app.post('/order/post', { schema: OrderPost }, async (request, reply) => {
    const outcome = placeOrder(store, request.body, new Date());
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return outcome.record;
  });

  app.post('/order/postorderupdates', { schema: OrderUpdatesPost }, async (request, reply) =>
    sendJsonText(reply, store.orders.updatesJson(request.body)),
  );

  app.get('/order/get', { schema: OrderGet }, async (request, reply) => {
    const { state, app_id: appId } = request.query;
    if (!store.apps.exists(appId)) return sendMessage(reply, 404, unknownShop(appId));
    return sendJsonText(reply, store.orders.listJson(appId, listedStates(state)));
  });

  app.put('/order/put', { schema: OrderPut }, async (request, reply) => {
    const outcome = returnOrder(store, request.body);
    if ('refusal' in outcome) return sendMessage(reply, 404, outcome.refusal);
    return outcome.record;
  });

  app.post('/order/postorderfortracking', { schema: OrderForTrackingPost }, async (request, reply) => {
    const outcome = registerForTracking(store, request.body.id, request.query.delivery_id);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return outcome.record;
  });
};
