/*
 * Serves a shop's meal plans, a customer's active meal plan orders and the placing of a new one.
 * The handlers pass the caller's identity on unresolved, so the meal plan modules decide when a
 * missing session matters, and a refusal comes back as a status and text to send. Successful
 * replies are JSON text sent on without being parsed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MealPlanActiveGet, MealPlanGet, MealPlanOrderPost } from '@takeaway/contract';
import type { Clock } from '../clock.js';
import { ownActiveMealPlanOrdersJson } from '../meal-plans/active-orders.js';
import { placeMealPlanOrder } from '../meal-plans/placed-meal-plan-order.js';
import type { PlacementServices } from '../orders/placed-order.js';
import { identityOf } from '../plugins/caller.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';
import { startUpReplyCompression } from '../plugins/compression.js';

export interface MealPlansRoutesOptions {
  store: Store;
  clock: Clock;
  placement: PlacementServices;
}

export const mealPlansRoutes: FastifyPluginAsyncTypebox<MealPlansRoutesOptions> = async (app, { store, clock, placement }) => {
  app.get('/mealplan/get', { schema: MealPlanGet, compress: startUpReplyCompression }, async (request, reply) => {
    const { appid } = request.query;
    // Gives an unknown shop its own 404, so it cannot be mistaken for a shop without plans.
    if (!(await store.apps.exists(appid))) return sendMessage(reply, 404, unknownShop(appid));
    return sendJsonText(reply, await store.mealPlans.listJson(appid));
  });

  // The customer's own orders, as is the reply to a placed one: no cache may keep either.
  app.get('/mealplan/getactive', { schema: MealPlanActiveGet, config: { caller: 'required' } }, async (request, reply) => {
    // Set before the checks, so the refusals sent below carry it too.
    reply.header('Cache-Control', 'no-store');
    const { appid, appuser_id } = request.query;
    if (!(await store.apps.exists(appid))) return sendMessage(reply, 404, unknownShop(appid));
    // `appuser_id` is only what the client claims; it goes along with the session's identity, so
    // the two can be compared.
    const outcome = await ownActiveMealPlanOrdersJson(store, identityOf(request), appid, appuser_id, clock());
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return sendJsonText(reply, outcome.json);
  });

  // The session is checked once the order's own fields are, so bad input is refused as such.
  app.post('/mealplan/postorder', { schema: MealPlanOrderPost, config: { caller: 'optional' } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // With an optional caller the identity may itself hold a refusal, which is handed over here
    // instead of being answered first.
    const outcome = await placeMealPlanOrder(store, placement, identityOf(request), request.body, clock());
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return sendJsonText(reply, outcome.json);
  });
};
