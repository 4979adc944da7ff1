import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { originOf } from '../http/origin.js';
import { allowsCrossOrigin } from './cross-origin-paths.js';
import { varyOn } from '../http/vary.js';

// The phone builds' own origins: iOS serves the app from capacitor://localhost, Android from http://localhost.
const phoneOrigins = ['capacitor://localhost', 'http://localhost'];

export interface CorsOptions {
  /** The public address, whose origin may call; the address the server listens on when absent. */
  publicUrl?: string;
  /** Further origins that may call, such as a web build served from elsewhere, as `corsOrigin` gives them. */
  corsOrigins: readonly string[];
}

/**
 * Refuses what is not an origin (scheme and host, with a port if any, and nothing after), so a
 * mistyped setting fails at start rather than silently letting nobody in.
 */
export function corsOrigin(text: string): string {
  const origin = text.trim().replace(/\/+$/, '');
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s*]+$/i.test(origin)) {
    throw new Error(`"${text}" is not an origin such as https://shop.example.com or capacitor://localhost.`);
  }
  return origin.toLowerCase();
}

/**
 * Cross-origin calls come only from this server's own origin, the phone builds and the configured
 * origins, with the methods and headers the app sends. The headers are set when the request
 * arrives, so error replies carry them too. The policy is fixed, so it is applied directly rather
 * than through a general CORS plugin, which would work its options out again on every request.
 */
export const cors = fp<CorsOptions>(
  (app, options, done) => {
    const allowedOrigins = (server: FastifyInstance) =>
      new Set([new URL(originOf(server, options.publicUrl)).origin, ...phoneOrigins, ...options.corsOrigins]);
    // The server's own origin is known for good once it listens; asking the socket on every request costs a system call.
    let listening: Set<string> | undefined;
    app.addHook('onListen', async function () {
      listening = allowedOrigins(this);
    });
    app.addHook('onRequest', (request, reply, next) => {
      // The app's own files are the same for every caller: a Vary on Origin would keep the module
      // the page loaded apart from the same file asked for without an Origin (by its service worker).
      if (!allowsCrossOrigin(request.url)) return next();
      // Whether a reply may be read depends on the caller's origin, so caches must keep them apart.
      varyOn(reply, 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && (listening ?? allowedOrigins(request.server)).has(origin)) {
        // The staff list says in a header when it left older orders out.
        reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Expose-Headers', 'X-Orders-Truncated');
      }
      // Only an OPTIONS request that names the method it wants to send is a preflight;
      // any other goes on to the routes like a plain request. Browsers always send an Origin
      // with a preflight; one without is not refused for it.
      if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return next();
      reply
        .headers({ 'Access-Control-Allow-Methods': 'GET, POST, PUT', 'Access-Control-Allow-Headers': 'Content-Type, Authorization', 'Access-Control-Max-Age': '86400' })
        .code(204)
        .header('Content-Length', '0')
        .send();
    });
    done();
  },
  { name: 'cors', fastify: '5.x' },
);
