import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { sendMessage } from '../http/message.js';
import type { Store } from '../store/database.js';
import { idSchema } from './schemas.js';

export interface MenuRoutesOptions {
  store: Store;
}

// The app's product requests begin their query with "?&"; the empty first pair is simply ignored.

const categoriesQuery = {
  type: 'object',
  required: ['appid'],
  properties: {
    appid: idSchema,
    parent_only: { type: 'boolean', default: false },
    hide_visible: { type: 'boolean', default: true },
  },
} as const;

const productsQuery = {
  type: 'object',
  required: ['appid', 'category_id'],
  properties: { appid: idSchema, category_id: idSchema, is_parent: { type: 'boolean' } },
} as const;

const optionProductsQuery = {
  type: 'object',
  required: ['appid', 'optionId'],
  properties: { appid: idSchema, optionId: idSchema },
} as const;

function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/**
 * The shop's menu: its categories, a category's products, and the products
 * that can fill an option of a meal deal or multi-item product.
 */
export const menuRoutes: FastifyPluginCallback<MenuRoutesOptions> = (app, { store }, done) => {
  const unknownShop = (reply: FastifyReply, appId: number) => sendMessage(reply, 404, `There is no shop with id ${appId}.`);

  // parent_only=true lists the top-level categories without their sub-category lists;
  // hide_visible=true leaves out the categories marked hidden (the meal plans' own categories).
  app.get<{ Querystring: { appid: number; parent_only: boolean; hide_visible: boolean } }>(
    '/parentcategories',
    { schema: { querystring: categoriesQuery } },
    (request, reply) => {
      const { appid, parent_only: parentOnly, hide_visible: hideHidden } = request.query;
      if (!store.apps.exists(appid)) return unknownShop(reply, appid);
      return store.menu.listCategories(appid, { parentOnly, hideHidden });
    },
  );

  // Always the products of the category itself: is_parent does not widen the list to its
  // sub-categories, whose products the app fetches through the sub-categories.
  app.get<{ Querystring: { appid: number; category_id: number; is_parent?: boolean } }>(
    '/products/getappproducts',
    { schema: { querystring: productsQuery } },
    (request, reply) => {
      const { appid, category_id: categoryId } = request.query;
      if (!store.apps.exists(appid)) return unknownShop(reply, appid);
      return sendJsonText(reply, store.menu.productsJson(appid, categoryId));
    },
  );

  app.get<{ Querystring: { appid: number; optionId: number } }>(
    '/products/GetAppProductsFromOption',
    { schema: { querystring: optionProductsQuery } },
    (request, reply) => {
      const { appid, optionId } = request.query;
      if (!store.apps.exists(appid)) return unknownShop(reply, appid);
      return sendJsonText(reply, store.menu.optionProductsJson(appid, optionId));
    },
  );

  done();
};
