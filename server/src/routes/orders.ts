import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OrderForTrackingPost, OrderGet, OrderPost, OrderPut, OrderUpdatesPost } from '@takeaway/contract';
import type { Clock } from '../clock.js';
import { listOrdersJson } from '../orders/listed-orders.js';
import { orderUpdates } from '../orders/order-updates.js';
import { placeOrder, type PlacementServices } from '../orders/placed-order.js';
import { returnOrder } from '../orders/returned-order.js';
import { registerForTracking } from '../orders/tracking.js';
import { identityOf } from '../plugins/caller.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';

export interface OrdersRoutesOptions {
  store: Store;
  clock: Clock;
  placement: PlacementServices;
}

/** Placing orders, their states for the customer's screens, and the staff's changes to them. */
export const ordersRoutes: FastifyPluginAsyncTypebox<OrdersRoutesOptions> = async (app, { store, clock, placement }) => {
  // Every reply here carries someone's own orders: no cache may keep one.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  // A guest's order needs no session, and a customer's is checked for one only once its fields are.
  app.post('/order/post', { schema: OrderPost, config: { caller: 'optional' } }, async (request, reply) => {
    const outcome = await placeOrder(store, placement, identityOf(request), request.body, clock());
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return outcome.record;
  });

  // Open to guests, who follow their own orders by id; the session only decides who sees the customer.
  app.post('/order/postorderupdates', { schema: OrderUpdatesPost, config: { caller: 'optional' } }, async (request) =>
    orderUpdates(store, identityOf(request), request.body),
  );

  app.get('/order/get', { schema: OrderGet, config: { caller: 'required' } }, async (request, reply) => {
    const { state, app_id: appId } = request.query;
    if (!(await store.apps.exists(appId))) return sendMessage(reply, 404, unknownShop(appId));
    const outcome = await listOrdersJson(store, identityOf(request), appId, state);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    // Older orders were left out: the list stays one JSON array, and the header says so.
    if (outcome.truncated) reply.header('X-Orders-Truncated', '1');
    return sendJsonText(reply, outcome.json);
  });

  app.put('/order/put', { schema: OrderPut, config: { caller: 'required' } }, async (request, reply) => {
    const outcome = await returnOrder(store, identityOf(request), request.body, clock());
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    if (outcome.refundQueued) placement.refundQueued();
    return outcome.record;
  });

  app.post('/order/postorderfortracking', { schema: OrderForTrackingPost, config: { caller: 'required' } }, async (request, reply) => {
    const outcome = await registerForTracking(store, identityOf(request), request.body.id, request.query.delivery_id);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return outcome.record;
  });
};
