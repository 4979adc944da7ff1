import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normalisedLogin } from '../accounts/login.js';
import { sendMessage } from '../http/message.js';
import type { RateCountsStore } from '../store/rate-counts.js';

/**
 * Requests in a family's window (a minute, or an hour for `hourlyOrders`): from one address, and
 * (where the request names one) for one account; for orders, the phone number a guest gives.
 */
export interface RateLimit {
  perAddress: number;
  perAccount?: number;
}

export interface RateLimits {
  signIn: RateLimit;
  registration: RateLimit;
  activation: RateLimit;
  cardTokens: RateLimit;
  orders: RateLimit;
  hourlyOrders: RateLimit;
}

// Enough for a family sharing the shop's wifi, a mistyped password or two and a resent e-mail;
// far too few to guess passwords or card numbers, or to mail someone without end.
export const defaultRateLimits: RateLimits = {
  signIn: { perAccount: 10, perAddress: 30 },
  registration: { perAddress: 10 },
  activation: { perAccount: 5, perAddress: 20 },
  cardTokens: { perAddress: 20 },
  // A shared office or student house ordering for everyone on a Friday night places a few dozen
  // orders an hour from one address, and one guest a handful; a flood is hundreds a minute.
  orders: { perAddress: 30, perAccount: 5 },
  hourlyOrders: { perAddress: 120, perAccount: 20 },
};

export type RateLimitSettings = { [Family in keyof RateLimits]?: Partial<RateLimit> };

type Family = keyof RateLimits;

const limitedRoutes: Record<string, Family[]> = {
  '/api/appusers/authoriseuser': ['signIn'],
  '/api/appusers/': ['registration'],
  '/api/appusers': ['registration'],
  '/api/appusers/activateaccount': ['activation'],
  '/api/appusers/activate': ['activation'],
  '/local-services/payments/card-tokens': ['cardTokens'],
  '/api/order/post': ['orders', 'hourlyOrders'],
  '/api/mealplan/postorder': ['orders', 'hourlyOrders'],
};

const minute = 60_000;
const windows: Record<Family, number> = {
  signIn: minute,
  registration: minute,
  activation: minute,
  cardTokens: minute,
  orders: minute,
  hourlyOrders: 60 * minute,
};

// The guest's phone is in the body, so these are counted once it is parsed.
const countedAfterParsing = new Set<Family>(['orders', 'hourlyOrders']);

export const tooManyAttempts = 'Too many attempts. Please wait a minute and try again.';
export const tooManyOrders = 'Too many orders from here. Please wait a while and try again.';

/** The id of the shop's account that a normalised login finds, if any. */
export type AccountLookup = (appId: number, login: string) => Promise<number | undefined>;

/**
 * The account a sign-in or activation request names, within that shop: the account the lookup
 * finds, so its e-mail and its phone number count as one, or else the login as the lookup matches it.
 */
function accountOfLookup(lookup: AccountLookup | undefined) {
  return async (request: FastifyRequest): Promise<string | undefined> => {
    const { email, app_id: appId } = request.query as { email?: unknown; app_id?: unknown };
    if (typeof email !== 'string') return undefined;
    const login = normalisedLogin(email);
    if (login === '') return undefined;
    const shop = Number(appId);
    const found = lookup !== undefined && Number.isSafeInteger(shop) ? await lookup(shop, login) : undefined;
    return found === undefined ? `${String(appId ?? '')}:${login}` : `${shop}#${found}`;
  };
}

/**
 * The phone number of a guest's order, digits only, within that shop: a guest writes
 * "Name, phone" in `name`, and spaces, dashes or a leading + do not make a new caller.
 */
export function guestPhoneOf(request: FastifyRequest): string | undefined {
  const body = request.body as { AppUser_Id?: unknown; name?: unknown; App_Id?: unknown } | undefined;
  if (typeof body?.AppUser_Id !== 'string' || body.AppUser_Id.trim() !== '' || typeof body.name !== 'string') return undefined;
  const comma = body.name.lastIndexOf(',');
  const phone = (comma === -1 ? body.name : body.name.slice(comma + 1)).replace(/\D/g, '');
  return phone === '' ? undefined : `${String(body.App_Id ?? '')}:${phone}`;
}

type KeyOf = (request: FastifyRequest) => Promise<string | undefined> | string | undefined;

function accountKeys(lookup: AccountLookup | undefined): Record<Family, KeyOf> {
  const accountOf = accountOfLookup(lookup);
  return {
    signIn: accountOf,
    registration: accountOf,
    activation: accountOf,
    cardTokens: accountOf,
    orders: guestPhoneOf,
    hourlyOrders: guestPhoneOf,
  };
}

function tooMany(reply: FastifyReply, seconds: number, message: string): FastifyReply {
  return sendMessage(reply.header('Retry-After', String(seconds)), 429, message);
}

type Counted = (error: Error | null, count?: { current: number; ttl: number }) => void;

/**
 * `@fastify/rate-limit`'s store, over the counts in the database: every instance on the database
 * counts the same requests, so a limit reached through one holds on the others.
 */
function databaseCounts(counts: RateCountsStore) {
  const answer = (cb: Counted, nowMs: number) => (count: { hits: number; windowEndsMs: number }) =>
    cb(null, { current: count.hits, ttl: Math.max(0, count.windowEndsMs - nowMs) });
  return class DatabaseRateCounts {
    incr(key: string, cb: Counted, timeWindow: number): void {
      const now = Date.now();
      counts.hit(key, timeWindow, now).then(answer(cb, now), cb);
    }

    read(key: string, cb: Counted): void {
      const now = Date.now();
      counts.read(key, now).then(answer(cb, now), cb);
    }

    decr(key: string, cb: Counted): void {
      const now = Date.now();
      counts.giveBack(key, now).then(answer(cb, now), cb);
    }

    child(): DatabaseRateCounts {
      return this;
    }
  };
}

/** How often counts whose window has ended are cleared away. */
const sweepEveryMs = 10 * minute;

/**
 * Limits the requests that cost a password hash, send an e-mail or try a card: counted when a
 * request arrives, before its body is read, so a refused one costs nothing more. Order posts are
 * counted after parsing, before anything is written; no limit is per shop, so no one caller can
 * shut a shop's other customers out. Given `counts` (on PostgreSQL), they are kept in the database,
 * shared by every instance on it.
 */
export const rateLimits = fp<{ limits?: RateLimitSettings; accountOf?: AccountLookup; counts?: RateCountsStore | undefined }>(
  async (app, options) => {
    const { counts } = options;
    // Without shared counts, each limit counts in this process's memory.
    await app.register(fastifyRateLimit, { global: false, ...(counts ? { store: databaseCounts(counts) } : {}) });
    const keys = accountKeys(options.accountOf);

    type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    const guards = new Map<Family, Guard>();
    for (const family of Object.keys(defaultRateLimits) as Family[]) {
      const { perAddress, perAccount } = { ...defaultRateLimits[family], ...options.limits?.[family] };
      const timeWindow = windows[family];
      const keyOf = keys[family];
      const message = countedAfterParsing.has(family) ? tooManyOrders : tooManyAttempts;
      // Each count is named by its family and what it counts, as every family shares one table.
      const byAddress = app.createRateLimit({ max: perAddress, timeWindow, keyGenerator: (request) => `${family}:address:${request.ip}` });
      const accountKeyOf = new WeakMap<FastifyRequest, string>();
      const byAccount =
        perAccount === undefined
          ? undefined
          : app.createRateLimit({ max: perAccount, timeWindow, keyGenerator: (request) => `${family}:account:${accountKeyOf.get(request)!}` });
      guards.set(family, async (request, reply) => {
        const fromAddress = await byAddress(request);
        if (!fromAddress.isAllowed && fromAddress.isExceeded) return tooMany(reply, fromAddress.ttlInSeconds, message);
        if (!byAccount) return;
        const account = await keyOf(request);
        if (account === undefined) return;
        accountKeyOf.set(request, account);
        const forAccount = await byAccount(request);
        if (!forAccount.isAllowed && forAccount.isExceeded) return tooMany(reply, forAccount.ttlInSeconds, message);
      });
    }

    if (counts) {
      const sweeper = setInterval(() => void counts.sweep(Date.now()).catch(() => undefined), sweepEveryMs);
      sweeper.unref();
      app.addHook('onClose', async () => clearInterval(sweeper));
    }

    /** The guards of the families in turn, stopping at the first that answers. */
    const guardOf = (families: Family[]): Guard => async (request, reply) => {
      for (const family of families) {
        const answered = await guards.get(family)!(request, reply);
        if (answered !== undefined) return answered;
      }
    };

    // Routes registered after this plugin get their guard first in line.
    app.addHook('onRoute', (route) => {
      const families = limitedRoutes[route.url];
      if (families === undefined) return;
      const guard = guardOf(families);
      if (families.some((family) => countedAfterParsing.has(family))) {
        const others = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
        route.preHandler = [guard, ...others];
      } else {
        const others = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
        route.onRequest = [guard, ...others];
      }
    });
  },
  { name: 'rate-limits', fastify: '5.x' },
);
