/*
 * Puts one staff check in front of a shop's routes and sends their writes through one transaction
 * helper. A request that passes the preHandler reaches a handler, which either reads from the
 * store or hands `change` a callback. The callback does the writing and returns the log text with
 * a function that builds the reply, so the log row commits together with the write and the reply
 * is built afterwards. Menu routes go through `menuChange`, which turns a returned refusal into a
 * thrown one, because a throw is what rolls the transaction back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BackOfficeCategoryDelete,
  BackOfficeCategoryOrderPut,
  BackOfficeCategoryPost,
  BackOfficeCategoryPut,
  BackOfficeChangesGet,
  BackOfficeMenuGet,
  BackOfficeOrdersCsvGet,
  BackOfficeOrdersGet,
  BackOfficePauseDelete,
  BackOfficePausePut,
  BackOfficeProductDelete,
  BackOfficeProductPost,
  BackOfficeProductPut,
  BackOfficeShopGet,
  BackOfficeShopPut,
  BackOfficeSoldOutPut,
  BackOfficeStatusGet,
  BackOfficeWhoAmIGet,
  type ChangeEntry,
  type MenuChange,
} from '@takeaway/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isStaffOf, type Caller, type Refusal } from '../accounts/caller.js';
import { dayOrders, daysBetween, isDay, ordersCsv, ordersOfDays } from '../back-office/day-orders.js';
import { editableMenu } from '../back-office/editable-menu.js';
import {
  addCategory,
  addProduct,
  changeCategory,
  orderCategories,
  removeCategory,
  removeProduct,
  replaceProduct,
  setSoldOut,
  type MenuOutcome,
} from '../back-office/menu-changes.js';
import { pauseChange, pauseOf, settingsChange, settingsProblem, shopSettings, withSettings } from '../back-office/shop-settings.js';
import type { Clock } from '../clock.js';
import { sendMessage } from '../http/message.js';
import { identityOf } from '../plugins/caller.js';
import { localMoment, shopStatus, shopTimeZone } from '../shop/opening-hours.js';
import type { ShopRecord } from '../store/apps.js';
import type { Store } from '../store/database.js';

export interface BackOfficeRoutesOptions {
  store: Store;
  clock: Clock;
}

export const notStaffRefusal = "Only the shop's own staff may use its back office.";

/** A refusal met inside a change's transaction, which it rolls back. */
class RefusedChange extends Error {
  /**
   * The refusal is a pair of status and text: the text doubles as the error's message, and the
   * whole pair is later spread into `sendMessage`.
   */
  constructor(readonly refusal: Refusal) {
    super(refusal[1]);
  }
}

/**
 * The back office of a shop: its staff change the menu, prices, hours and pauses, and read the
 * day's orders and the change log. Every route needs the session of a staff account of the shop
 * the path names. Each change is one transaction, logged with who made it and when.
 */
export const backOfficeRoutes: FastifyPluginAsyncTypebox<BackOfficeRoutesOptions> = async (app, { store, clock }) => {
  const config = { caller: 'required' } as const;

  // After the session is known (the caller plugin's preHandler, which runs first), only the shop's staff go on.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // An earlier hook may have answered already, and a reply can be sent once only.
    if (reply.sent) return;
    const identity = identityOf(request);
    if ('refusal' in identity) return sendMessage(reply, ...identity.refusal);
    // The hook is typed for any route, so the cast relies on the route having `:appId` in its path
    // and a schema that makes it a number. Validation runs before preHandler hooks, so the
    // conversion is done by now.
    const { appId } = request.params as { appId: number };
    if (!isStaffOf(identity.caller, appId)) return sendMessage(reply, 403, notStaffRefusal);
  });
  // Changes and what only staff may read: no cache keeps any of it.
  app.addHook('onSend', async (_request, reply, payload) => {
    // Set at sending time, so the refusals from the hook above and from the handlers carry the
    // header as well.
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // Narrows the identity to a signed-in caller for the handlers. The preHandler has already
  // answered any refusal, so the throw marks a broken assumption in the server and is deliberately
  // no `RefusedChange`.
  const callerOf = (request: FastifyRequest): Caller => {
    const identity = identityOf(request);
    if ('refusal' in identity) throw new Error('The back office runs only for a signed-in caller.');
    return identity.caller;
  };
  // The `||` chain skips empty strings as well as missing values: a blank name with firstname
  // "Ann" gives "Ann". With no account row or nothing filled in, caller 7 becomes "staff 7", so a
  // log row is never without a name.
  const staffName = async (caller: Caller): Promise<string> => {
    const record = (await store.appUsers.findById(caller.id))?.record;
    return String(record?.name || record?.firstname || record?.email || `staff ${caller.id}`);
  };
  // Throws instead of returning undefined, so callers can use the record unchecked. Inside
  // `change` the throw undoes the transaction and becomes the 404 reply.
  const shopOf = async (appId: number): Promise<ShopRecord> => {
    const record = await store.apps.find(appId);
    if (!record) throw new RefusedChange([404, `There is no shop ${appId}.`]);
    return record;
  };

  /** Runs the change in one transaction with its change log row; a refusal leaves everything as it was. */
  async function change<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    appId: number,
    run: () => Promise<{ what: string; reply: () => Promise<T> }>,
  ): Promise<T | FastifyReply> {
    const caller = callerOf(request);
    try {
      const done = await store.transaction(async () => {
        const outcome = await run();
        // Runs after the write, so a refused change leaves no row. The name is copied into the
        // row, so entries keep the name that was in use when the change was made.
        await store.shopChanges.record({ app_id: appId, app_user_id: caller.id, staff_name: await staffName(caller), at: clock().toISOString(), what: outcome.what });
        return outcome;
      });
      // Called once the transaction is over, so the reply shows committed data, and a failure here
      // no longer undoes the change. The `await` keeps a rejection inside this `try`, where a
      // `RefusedChange` can still be answered.
      return await done.reply();
    } catch (error) {
      if (error instanceof RefusedChange) return sendMessage(reply, ...error.refusal);
      throw error;
    }
  }

  // Adapts the menu functions, which return their refusals, to `change`, which expects them
  // thrown.
  const menuChange = (request: FastifyRequest, reply: FastifyReply, appId: number, run: () => Promise<MenuOutcome>) =>
    change<MenuChange>(request, reply, appId, async () => {
      const outcome = await run();
      // Returning normally here would commit whatever the run had written before it refused.
      if ('refusal' in outcome) throw new RefusedChange(outcome.refusal);
      await store.menu.changed();
      // The menu is read again after the commit, so the client gets the full new state along with
      // the id the change concerned.
      return { what: outcome.what, reply: async () => ({ id: outcome.id, menu: await editableMenu(store.menu, appId) }) };
    });

  // Reads the shop afresh on each call, so a reply built after a pause was set or ended reflects
  // that write.
  const status = async (appId: number) => shopStatus(await shopOf(appId), clock());

  app.get('/:appId/whoami', { schema: BackOfficeWhoAmIGet, config }, async (request) => {
    const { appId } = request.params;
    const caller = callerOf(request);
    // The account row may be missing; the reply then carries an empty email.
    const record = (await store.appUsers.findById(caller.id))?.record;
    const shop = await shopOf(appId);
    return {
      staff: { id: caller.id, name: await staffName(caller), email: String(record?.email ?? '') },
      shop: { id: appId, name: String(shop.name ?? `Shop ${appId}`) },
      status: shopStatus(shop, clock()),
    };
  });

  app.get('/:appId/status', { schema: BackOfficeStatusGet, config }, async (request) => status(request.params.appId));

  app.put('/:appId/pause', { schema: BackOfficePausePut, config }, async (request, reply) => {
    const { appId } = request.params;
    // One moment serves both the pause's calculation and its log text, so the two cannot disagree.
    const now = clock();
    const outcome = pauseOf(request.body, now);
    if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
    return change(request, reply, appId, async () => {
      const record = await shopOf(appId);
      // `replace` is given a whole record, so the other fields are spread in from the one just
      // read in the same transaction.
      await store.apps.replace({ ...record, pause: outcome.pause });
      return { what: pauseChange(outcome.pause, now, shopTimeZone(record)), reply: () => status(appId) };
    });
  });

  app.delete('/:appId/pause', { schema: BackOfficePauseDelete, config }, async (request, reply) => {
    const { appId } = request.params;
    return change(request, reply, appId, async () => {
      // Taking `pause` out by destructuring drops the key itself instead of storing an empty
      // value. A shop that has no pause passes through the same way and still gets a log row.
      const { pause: _ended, ...record } = await shopOf(appId);
      await store.apps.replace(record as ShopRecord);
      return { what: 'Pause ended: taking orders again within the opening times.', reply: () => status(appId) };
    });
  });

  app.get('/:appId/menu', { schema: BackOfficeMenuGet, config }, async (request) => editableMenu(store.menu, request.params.appId));

  // As in the menu routes below, the write is passed as a closure, so it starts only once the
  // transaction is open.
  app.post('/:appId/menu/products', { schema: BackOfficeProductPost, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => addProduct(store.menu, request.params.appId, request.body)),
  );
  app.put('/:appId/menu/products/:productId', { schema: BackOfficeProductPut, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => replaceProduct(store.menu, request.params.appId, request.params.productId, request.body)),
  );
  app.delete('/:appId/menu/products/:productId', { schema: BackOfficeProductDelete, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => removeProduct(store.menu, request.params.appId, request.params.productId)),
  );
  app.put('/:appId/menu/sold-out', { schema: BackOfficeSoldOutPut, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => setSoldOut(store.menu, request.params.appId, request.body)),
  );
  app.post('/:appId/menu/categories', { schema: BackOfficeCategoryPost, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => addCategory(store.menu, request.params.appId, request.body)),
  );
  app.put('/:appId/menu/categories/:categoryId', { schema: BackOfficeCategoryPut, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => changeCategory(store.menu, request.params.appId, request.params.categoryId, request.body)),
  );
  app.delete('/:appId/menu/categories/:categoryId', { schema: BackOfficeCategoryDelete, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => removeCategory(store.menu, request.params.appId, request.params.categoryId)),
  );
  app.put('/:appId/menu/order', { schema: BackOfficeCategoryOrderPut, config }, async (request, reply) =>
    menuChange(request, reply, request.params.appId, () => orderCategories(store.menu, request.params.appId, request.body)),
  );

  app.get('/:appId/shop', { schema: BackOfficeShopGet, config }, async (request) => shopSettings(await shopOf(request.params.appId)));

  app.put('/:appId/shop', { schema: BackOfficeShopPut, config }, async (request, reply) => {
    const { appId } = request.params;
    // Checked before `change`, so bad settings cost no transaction and leave no log row.
    const problem = settingsProblem(request.body);
    if (problem) return sendMessage(reply, 400, problem);
    return change(request, reply, appId, async () => {
      const record = await shopOf(appId);
      const changed = withSettings(record, request.body);
      await store.apps.replace(changed);
      // Both records go through `shopSettings`, so the log text compares like with like. The reply
      // comes from `changed`, with no second read.
      return { what: settingsChange(shopSettings(record), shopSettings(changed)), reply: async () => shopSettings(changed) };
    });
  });

  app.get('/:appId/orders', { schema: BackOfficeOrdersGet, config }, async (request, reply) => {
    const { appId } = request.params;
    const zone = shopTimeZone(await shopOf(appId));
    // Without a date the day is today by the shop's own clock: at 23:30 UTC on the 1st, a shop two
    // hours ahead is already on the 2nd.
    const day = request.query.date ?? localMoment(clock(), zone).date;
    if (!isDay(day)) return sendMessage(reply, 400, `The query parameter 'date' must be a day of the calendar, not "${day}".`);
    return dayOrders(store.orders, appId, zone, day);
  });

  app.get('/:appId/orders.csv', { schema: BackOfficeOrdersCsvGet, config }, async (request, reply) => {
    const { appId } = request.params;
    const { from, to } = request.query;
    // `from` is checked first, so it is the one named when both are wrong. Both must be real days
    // before `daysBetween` gets them.
    for (const [name, day] of [['from', from], ['to', to]] as const) {
      if (!isDay(day)) return sendMessage(reply, 400, `The query parameter '${name}' must be a day of the calendar, not "${day}".`);
    }
    const span = daysBetween(from, to);
    if (span < 0) return sendMessage(reply, 400, "The query parameter 'to' must not be before 'from'.");
    // The span counts steps between days, so the export covers span + 1 of them: 0 is a single
    // day, 365 is 366 days and passes, 366 would be 367 days and is refused. A full leap year just
    // fits.
    if (span >= 366) return sendMessage(reply, 400, 'An export covers at most 366 days.');
    const zone = shopTimeZone(await shopOf(appId));
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="orders-${appId}-${from}-to-${to}.csv"`)
      .send(ordersCsv(await ordersOfDays(store.orders, appId, zone, from, to)));
  });

  // `??` applies the default of 50 only when no limit was given. The stored `app_user_id` goes out
  // as `staff_id`.
  app.get('/:appId/changes', { schema: BackOfficeChangesGet, config }, async (request): Promise<ChangeEntry[]> =>
    (await store.shopChanges.newest(request.params.appId, request.query.limit ?? 50)).map((entry) => ({
      id: entry.id,
      at: entry.at,
      staff_id: entry.app_user_id,
      staff_name: entry.staff_name,
      what: entry.what,
    })),
  );
};
