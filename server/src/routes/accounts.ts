/*
 * Answers the HTTP requests about customer accounts by checking the query, calling the function
 * that does the account work and turning its outcome into a status and message. Where a route
 * makes several checks, blank fields come before the shop and the shop before the account work, so
 * an incomplete request costs no lookup. Refusals come back from those functions as values, not
 * exceptions. The clock is read in the handlers and the time passed on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ActivateAccountGet,
  ActivateGet,
  AddressGet,
  AppUsersPost,
  AuthoriseUserGet,
  OrderCountGet,
  SignOutPost,
} from '@takeaway/contract';
import { activate, activationRequested, requestActivation } from '../accounts/activation.js';
import { bearerToken } from '../accounts/bearer-token.js';
import { orderCount } from '../accounts/order-count.js';
import { register } from '../accounts/registration.js';
import { endSession } from '../accounts/sessions.js';
import { signIn } from '../accounts/sign-in.js';
import type { Clock } from '../clock.js';
import { identityOf } from '../plugins/caller.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { Store } from '../store/database.js';
import { refuseBlank } from './blank-query.js';
import { sendMessage } from '../http/message.js';
import { originOf } from '../http/origin.js';

export interface AccountsRoutesOptions {
  store: Store;
  clock: Clock;
  /** Origin (scheme, host, port) written into activation links; derived from each request when absent. */
  publicUrl?: string;
}

/**
 * Shared by the route and the link that leads to it, so the two cannot drift apart.
 */
const activationPath = '/appusers/activate';

/** Sign-in, registration and activation of customer accounts, the address search registration uses, and order counts. */
export const accountsRoutes: FastifyPluginAsyncTypebox<AccountsRoutesOptions> = async (app, { store, clock, publicUrl }) => {
  app.get('/appusers/authoriseuser', { schema: AuthoriseUserGet }, async (request, reply) => {
    const { email, password, app_id: appId } = request.query;
    // A value here means the request was refused; returning it ends the handler before the store
    // is asked.
    const refused = refuseBlank(reply, request.query, ['email', 'password']);
    if (refused) return refused;
    if (!(await store.apps.exists(appId))) return sendMessage(reply, 404, unknownShop(appId));
    const outcome = await signIn(store, appId, email, password, clock());
    if ('refusal' in outcome) return sendMessage(reply, 401, outcome.refusal);
    // The reply carries a session token: no cache may keep it.
    return reply.header('Cache-Control', 'no-store').send(outcome.record);
  });

  // Answered alike whether or not the header names a live session, so a repeated sign-out is harmless.
  app.post('/appusers/signout', { schema: SignOutPost }, async (request) => {
    // The session to end is taken from the Authorization header alone.
    await endSession(store, bearerToken(request.headers.authorization));
    return { Message: 'Signed out.' };
  });

  // The app posts to "/appusers/"; the form without the slash is accepted too.
  for (const url of ['/appusers/', '/appusers']) {
    // Fastify treats the two addresses as separate routes unless told to ignore trailing slashes,
    // so the handler is registered for each.
    app.post(url, { schema: AppUsersPost }, async (request, reply) => {
      // Neither blanks nor the shop are checked in this handler; whatever refusal register gives
      // is sent as a 400.
      const outcome = await register(store, request.body, clock());
      if ('refusal' in outcome) return sendMessage(reply, 400, outcome.refusal);
      return sendMessage(reply, 201, 'Account created.');
    });
  }

  app.get('/appusers/activateaccount', { schema: ActivateAccountGet }, async (request, reply) => {
    const { email, app_id: appId } = request.query;
    const refused = refuseBlank(reply, request.query, ['email']);
    if (refused) return refused;
    if (!(await store.apps.exists(appId))) return sendMessage(reply, 404, unknownShop(appId));
    // The prefix is the one this plugin is mounted under: with "/api" the link's path is
    // "/api/appusers/activate".
    const linkAddress = `${originOf(request.server, publicUrl)}${app.prefix}${activationPath}`;
    // No outcome is read, so the reply does not tell the caller anything about the account behind
    // the email.
    await requestActivation(store, { appId, email, linkAddress }, clock());
    return sendMessage(reply, 200, activationRequested);
  });

  app.get(activationPath, { schema: ActivateGet }, async (request, reply) => {
    const refused = refuseBlank(reply, request.query, ['token']);
    if (refused) return refused;
    // Unlike signIn and register, activate gives a value only when it refuses; nothing returned
    // means success.
    const outcome = await activate(store, request.query.token, clock());
    if (outcome) return sendMessage(reply, 400, outcome.refusal);
    return sendMessage(reply, 200, 'Your account is activated. You can now sign in.');
  });

  app.get('/address/get', { schema: AddressGet }, async (request, reply) => {
    const refused = refuseBlank(reply, request.query, ['postcode']);
    if (refused) return refused;
    // A postcode the store does not hold gives an empty list, not a 404.
    return { addresses: (await store.postcodes.find(request.query.postcode))?.addresses ?? [] };
  });

  app.get('/appusers/getordercount', { schema: OrderCountGet, config: { caller: 'required' } }, async (request, reply) => {
    // Told only to the customer it counts: no cache may keep it.
    reply.header('Cache-Control', 'no-store');
    // The no-store header is already set at this point, so the refusals below carry it too.
    const { appuser_id: appUserId, app_id: appId } = request.query;
    if (!(await store.apps.exists(appId))) return sendMessage(reply, 404, unknownShop(appId));
    // The caller's identity is passed beside the requested appuser_id, so orderCount has both to
    // compare.
    const outcome = await orderCount(store, identityOf(request), appId, appUserId);
    // This refusal holds the arguments for sendMessage, status included, so orderCount picks the
    // status itself instead of the route.
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return outcome.count;
  });
};
