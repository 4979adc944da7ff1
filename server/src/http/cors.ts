import type { FastifyInstance } from 'fastify';

// A phone build loads the app from its own origin and calls this server
// cross-origin. Nothing relies on cookies or auth headers, so any origin may call.
const crossOriginPrefixes = ['/api/', '/local-services/', '/appconfiguration/'];

function allowsCrossOrigin(url: string): boolean {
  return crossOriginPrefixes.some((prefix) => url.startsWith(prefix));
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] && allowsCrossOrigin(request.url)) {
      reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .send();
      return;
    }
    done();
  });

  // onSend also runs for error replies, so refusals stay readable by the app.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (allowsCrossOrigin(request.url)) reply.header('Access-Control-Allow-Origin', '*');
    done(null, payload);
  });
}
