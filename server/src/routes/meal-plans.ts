import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MealPlanActiveGet, MealPlanGet, MealPlanOrderPost } from '@takeaway/contract';
import { activeMealPlanOrdersJson } from '../meal-plans/active-orders.js';
import { placeMealPlanOrder } from '../meal-plans/placed-meal-plan-order.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from './message.js';

export interface MealPlansRoutesOptions {
  store: Store;
}

export const mealPlansRoutes: FastifyPluginAsyncTypebox<MealPlansRoutesOptions> = async (app, { store }) => {
  app.get('/mealplan/get', { schema: MealPlanGet }, async (request, reply) => {
    const { appid } = request.query;
    if (!store.apps.exists(appid)) return sendMessage(reply, 404, unknownShop(appid));
    return sendJsonText(reply, store.mealPlans.listJson(appid));
  });

  app.get('/mealplan/getactive', { schema: MealPlanActiveGet }, async (request, reply) => {
    const { appid, appuser_id } = request.query;
    if (!store.apps.exists(appid)) return sendMessage(reply, 404, unknownShop(appid));
    return sendJsonText(reply, activeMealPlanOrdersJson(store, appid, appuser_id, new Date()));
  });

  app.post('/mealplan/postorder', { schema: MealPlanOrderPost }, async (request, reply) => {
    const outcome = placeMealPlanOrder(store, request.body);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return sendJsonText(reply, outcome.json);
  });
};
