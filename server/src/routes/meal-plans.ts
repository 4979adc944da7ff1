import type { FastifyPluginCallback } from 'fastify';
import { sendMessage } from '../http/message.js';
import type { Store } from '../store/database.js';
import { idSchema } from './schemas.js';

export interface MealPlansRoutesOptions {
  store: Store;
}

const plansQuery = {
  type: 'object',
  required: ['appid'],
  properties: { appid: idSchema },
} as const;

export const mealPlansRoutes: FastifyPluginCallback<MealPlansRoutesOptions> = (app, { store }, done) => {
  app.get<{ Querystring: { appid: number } }>(
    '/mealplan/get',
    { schema: { querystring: plansQuery } },
    (request, reply) => {
      const { appid } = request.query;
      if (!store.apps.exists(appid)) return sendMessage(reply, 404, `There is no shop with id ${appid}.`);
      return reply.type('application/json; charset=utf-8').send(store.mealPlans.listJson(appid));
    },
  );
  done();
};
