import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';
import { originOf } from '../routes/origin.js';
import { allowsCrossOrigin } from './cross-origin-paths.js';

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
 * arrives, so error replies carry them too.
 */
export const cors = fp<CorsOptions>(
  async (app, options) => {
    await app.register(fastifyCors, {
      delegator: (request, callback) => {
        if (!allowsCrossOrigin(request.url)) return callback(null, { origin: false });
        callback(null, {
          origin: [new URL(originOf(request.server, options.publicUrl)).origin, ...phoneOrigins, ...options.corsOrigins],
          methods: ['GET', 'POST', 'PUT'],
          allowedHeaders: ['Content-Type', 'Authorization'],
          maxAge: 86400,
          // Only an OPTIONS request that names the method it wants to send is a preflight;
          // any other goes on to the routes like a plain request.
          preflight: Boolean(request.headers['access-control-request-method']),
          // Browsers always send an Origin with a preflight; a request without one is not refused for it.
          strictPreflight: false,
        });
      },
    });
  },
  { name: 'cors', fastify: '5.x' },
);
