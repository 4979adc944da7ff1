import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import fp from 'fastify-plugin';

// A phone build loads the app from its own origin and calls this server
// cross-origin. Nothing relies on cookies or auth headers, so any origin may call.
const crossOriginPrefixes = ['/api/', '/local-services/', '/appconfiguration/'];

const crossOrigin: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
  maxAge: 86400,
  // Browsers always send an Origin with a preflight; a request without one is not refused for it.
  strictPreflight: false,
};

function allowsCrossOrigin(url: string): boolean {
  return crossOriginPrefixes.some((prefix) => url.startsWith(prefix));
}

/**
 * The server requests and the pictures may be called from any origin; the app
 * shell and its configuration stay same-origin. The headers are set when the
 * request arrives, so error replies carry them too.
 */
export const cors = fp(
  async (app) => {
    await app.register(fastifyCors, {
      delegator: (request, callback) => {
        if (!allowsCrossOrigin(request.url)) return callback(null, { origin: false });
        const { 'access-control-request-method': method, 'access-control-request-headers': headers } = request.headers;
        callback(null, {
          ...crossOrigin,
          // Only an OPTIONS request that names the method it wants to send is a preflight;
          // any other goes on to the routes like a plain request.
          preflight: Boolean(method),
          // The headers a preflight asks for are allowed; the app asks for Content-Type alone.
          allowedHeaders: headers ?? 'Content-Type',
        });
      },
    });
  },
  { name: 'cors', fastify: '5.x' },
);
