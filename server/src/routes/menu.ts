import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppProductsFromOptionGet, AppProductsGet, ParentCategoriesGet } from '@takeaway/contract';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { sendJsonText } from './json-text.js';
import { sendMessage } from '../http/message.js';

export interface MenuRoutesOptions {
  store: Store;
}

// The app's product requests begin their query with "?&"; the empty first pair is simply ignored.

/**
 * The shop's menu: its categories, a category's products, and the products
 * that can fill an option of a meal deal or multi-item product.
 */
export const menuRoutes: FastifyPluginAsyncTypebox<MenuRoutesOptions> = async (app, { store }) => {
  // parent_only=true lists the top-level categories without their sub-category lists;
  // hide_visible=true leaves out the categories marked hidden (the meal plans' own categories).
  app.get('/parentcategories', { schema: ParentCategoriesGet }, async (request, reply) => {
    // The schema has filled in both defaults; its type still calls them optional.
    const { appid, parent_only: parentOnly = false, hide_visible: hideHidden = true } = request.query;
    if (!(await store.apps.exists(appid))) return sendMessage(reply, 404, unknownShop(appid));
    return await store.menu.listCategories(appid, { parentOnly, hideHidden });
  });

  // Always the products of the category itself: is_parent does not widen the list to its
  // sub-categories, whose products the app fetches through the sub-categories.
  app.get('/products/getappproducts', { schema: AppProductsGet }, async (request, reply) => {
    const { appid, category_id: categoryId } = request.query;
    if (!(await store.apps.exists(appid))) return sendMessage(reply, 404, unknownShop(appid));
    return sendJsonText(reply, await store.menu.productsJson(appid, categoryId));
  });

  app.get('/products/GetAppProductsFromOption', { schema: AppProductsFromOptionGet }, async (request, reply) => {
    const { appid, optionId } = request.query;
    if (!(await store.apps.exists(appid))) return sendMessage(reply, 404, unknownShop(appid));
    return sendJsonText(reply, await store.menu.optionProductsJson(appid, optionId));
  });
};
