import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { normalisedLogin } from '../accounts/login.js';
import { sendMessage } from '../http/message.js';

/** Requests a minute: from one address, and (where the request names one) for one account. */
export interface RateLimit {
  perAddress: number;
  perAccount?: number;
}

export interface RateLimits {
  signIn: RateLimit;
  registration: RateLimit;
  activation: RateLimit;
  cardTokens: RateLimit;
}

// Enough for a family sharing the shop's wifi, a mistyped password or two and a resent e-mail;
// far too few to guess passwords or card numbers, or to mail someone without end.
export const defaultRateLimits: RateLimits = {
  signIn: { perAccount: 10, perAddress: 30 },
  registration: { perAddress: 10 },
  activation: { perAccount: 5, perAddress: 20 },
  cardTokens: { perAddress: 20 },
};

export type RateLimitSettings = { [Family in keyof RateLimits]?: Partial<RateLimit> };

const limitedRoutes: Record<string, keyof RateLimits> = {
  '/api/appusers/authoriseuser': 'signIn',
  '/api/appusers/': 'registration',
  '/api/appusers': 'registration',
  '/api/appusers/activateaccount': 'activation',
  '/api/appusers/activate': 'activation',
  '/local-services/payments/card-tokens': 'cardTokens',
};

const window = 60_000;
export const tooManyAttempts = 'Too many attempts. Please wait a minute and try again.';

/** The account a sign-in or activation request names: its login, as the account lookup matches it, within that shop. */
function accountOf(request: FastifyRequest): string | undefined {
  const { email, app_id: appId } = request.query as { email?: unknown; app_id?: unknown };
  if (typeof email !== 'string') return undefined;
  const login = normalisedLogin(email);
  return login === '' ? undefined : `${String(appId ?? '')}:${login}`;
}

function tooMany(reply: FastifyReply, seconds: number): FastifyReply {
  return sendMessage(reply.header('Retry-After', String(seconds)), 429, tooManyAttempts);
}

/**
 * Limits the requests that cost a password hash, send an e-mail or try a card. Counted when a
 * request arrives, before its body is read: a refused one costs nothing more.
 */
export const rateLimits = fp<{ limits?: RateLimitSettings }>(
  async (app, options) => {
    await app.register(fastifyRateLimit, { global: false });

    const guards = new Map<keyof RateLimits, onRequestAsyncHookHandler>();
    for (const family of Object.keys(defaultRateLimits) as (keyof RateLimits)[]) {
      const { perAddress, perAccount } = { ...defaultRateLimits[family], ...options.limits?.[family] };
      const byAddress = app.createRateLimit({ max: perAddress, timeWindow: window, keyGenerator: (request) => request.ip });
      const byAccount =
        perAccount === undefined
          ? undefined
          : app.createRateLimit({ max: perAccount, timeWindow: window, keyGenerator: (request) => accountOf(request)! });
      guards.set(family, async (request, reply) => {
        const fromAddress = await byAddress(request);
        if (!fromAddress.isAllowed && fromAddress.isExceeded) return tooMany(reply, fromAddress.ttlInSeconds);
        if (!byAccount || accountOf(request) === undefined) return;
        const forAccount = await byAccount(request);
        if (!forAccount.isAllowed && forAccount.isExceeded) return tooMany(reply, forAccount.ttlInSeconds);
      });
    }

    // Routes registered after this plugin get their guard first in line.
    app.addHook('onRoute', (route) => {
      const family = limitedRoutes[route.url];
      if (family === undefined) return;
      const others = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
      route.onRequest = [guards.get(family)!, ...others];
    });
  },
  { name: 'rate-limits', fastify: '5.x' },
);
