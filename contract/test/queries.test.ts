/*
 * Runs sample queries through the contract's querystring schemas and looks at the messages
 * `problems` returns. Each row names a route, hands over that route's schema and gives one query
 * object; the first table expects an empty list, the second a list with something in it. The rows
 * hold real numbers and booleans because `problems` coerces nothing, so a shop id written as text
 * would be judged as text.
 */
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import {
  ActivateAccountGet,
  ActivateGet,
  AddressGet,
  AppProductsFromOptionGet,
  AppProductsGet,
  AppsGet,
  AppUserGet,
  AuthoriseUserGet,
  MapsDistanceGet,
  MapsRouteGet,
  MealPlanActiveGet,
  MealPlanGet,
  OrderCountGet,
  OrderForTrackingPost,
  OrderGet,
  ParentCategoriesGet,
} from '../src/index.js';
import { problems } from './problems.js';

// The queries the app sends, with their texts already turned into numbers and flags as the
// server's coercion turns them: each must name exactly the keys the schema reads.

const shop = 137;

// The shop id goes by `id`, `app_id` or `appid` depending on the route, so a row copied to another
// route needs its key changed too.
describe('queries', () => {
  it.each<[string, TSchema, Record<string, unknown>]>([
    ['/apps', AppsGet.querystring, { id: shop }],
    ['/appusers/authoriseuser', AuthoriseUserGet.querystring, { email: 'customer@example.com', password: 'customer123', app_id: shop }],
    ['/appusers/authoriseuser with a phone number', AuthoriseUserGet.querystring, { email: '07700 900123', password: 'customer123', app_id: shop }],
    ['/appusers/activateaccount', ActivateAccountGet.querystring, { email: 'newcustomer@example.com', app_id: shop }],
    ['/appusers/activate', ActivateGet.querystring, { token: 'Vx3k9Q' }],
    ['/address/get', AddressGet.querystring, { postcode: 'LS6 1LF' }],
    ['/appusers/getordercount', OrderCountGet.querystring, { appuser_id: 501, app_id: shop }],
    ['/parentcategories', ParentCategoriesGet.querystring, { parent_only: false, hide_visible: true, appid: shop }],
    ['/products/getappproducts', AppProductsGet.querystring, { appid: shop, category_id: 1302, is_parent: true }],
    ['/products/GetAppProductsFromOption', AppProductsFromOptionGet.querystring, { appid: shop, optionId: 701 }],
    ['/order/get', OrderGet.querystring, { state: 1, app_id: shop }],
    ['/order/postorderfortracking', OrderForTrackingPost.querystring, { delivery_id: 503 }],
    ['/appusers/getappuser', AppUserGet.querystring, { id: 503 }],
    ['/mealplan/get', MealPlanGet.querystring, { appid: shop }],
    ['/mealplan/getactive', MealPlanActiveGet.querystring, { appid: shop, appuser_id: 9001 }],
    ['/maps/distance', MapsDistanceGet.querystring, { origin: '22CardiganRoad,LS61LF', destination: 'LS63PX' }],
    ['/maps/route', MapsRouteGet.querystring, { origin: '53.8206,-1.5762', destination: '22 Cardigan Road, LS6 1LF' }],
  ])('%s takes what the app sends', (_path, schema, query) => {
    // Comparing with an empty list makes a failing run print the path and message of each
    // mismatch.
    expect(problems(schema, query)).toEqual([]);
  });

  // Lengths are probed one step outside the limit: 255 characters against 254 for the email, 501
  // against 500 for the origin. 137.5 and -137 are both numbers, so they show that being a number
  // is not enough: the id must be whole in `/apps` and not negative in `/order/get`.
  it.each<[string, TSchema, Record<string, unknown>]>([
    ['/apps without its id', AppsGet.querystring, {}],
    ['/apps with a fractional id', AppsGet.querystring, { id: 137.5 }],
    ['/parentcategories naming the shop app_id', ParentCategoriesGet.querystring, { app_id: shop }],
    ['/products/getappproducts without the category', AppProductsGet.querystring, { appid: shop }],
    ['/order/get with a state in words', OrderGet.querystring, { state: 'pending', app_id: shop }],
    ['/order/get with a negative shop id', OrderGet.querystring, { state: 1, app_id: -137 }],
    ['/appusers/authoriseuser with an email longer than 254 characters', AuthoriseUserGet.querystring, { email: 'x'.repeat(255), password: 'p', app_id: shop }],
    ['/maps/distance without the destination', MapsDistanceGet.querystring, { origin: 'LS61LF' }],
    ['/maps/distance with an origin longer than 500 characters', MapsDistanceGet.querystring, { origin: 'x'.repeat(501), destination: 'LS63PX' }],
  ])('%s is refused', (_path, schema, query) => {
    // Any message satisfies this, so a row with a second mistake would still pass if the rule it
    // is named for were gone.
    expect(problems(schema, query)).not.toEqual([]);
  });
});
