import type { OutgoingHttpHeaders } from 'node:http';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { isWorkerScript } from '../app-shell/built-app.js';
import { allowsCrossOrigin } from './cross-origin-paths.js';

export interface SecurityHeadersOptions {
  /** The Content-Security-Policy directives, as `contentSecurityPolicy` gives them. */
  directives: Record<string, string[]>;
}

/**
 * The headers helmet writes with these settings. They are the same on every reply, and helmet works
 * them out anew on each request, so they are taken once, at start, from a reply of a throwaway server.
 */
async function helmetHeaders(settings: FastifyHelmetOptions): Promise<OutgoingHttpHeaders> {
  const probe = Fastify();
  let headers: OutgoingHttpHeaders = {};
  try {
    await probe.register(fastifyHelmet, settings);
    probe.get('/', (_request, reply) => {
      headers = reply.raw.getHeaders();
      return reply.send();
    });
    await probe.inject({ method: 'GET', url: '/' });
  } finally {
    await probe.close();
  }
  return headers;
}

function isDocument(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*text\/html\b/i.test(contentType);
}

/** On every reply `nosniff` and the resource policy; on documents and worker scripts all the rest. */
export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, { directives }) => {
    const headers = await helmetHeaders({
      // Every directive is stated; helmet's defaults would add upgrade-insecure-requests, which breaks
      // the app opened over plain http from a phone on the shop's network.
      contentSecurityPolicy: { useDefaults: false, directives },
      // PayPal approves payments in a popup that must keep talking to this page.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // Set below, by path.
      crossOriginResourcePolicy: false,
      // Sends the origin, never the path and query, to other sites; the maps key is restricted by it.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Only this host: the shop's other hosts are not this server's to decide for.
      strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
      xFrameOptions: { action: 'deny' },
    });
    // What guards a document (its policy, framing, opener, referrer, transport) is sent with documents
    // and worker scripts only: on a module, a picture or a reply it does nothing, and it was most of
    // each small reply.
    const always = new Set(['x-content-type-options']);
    const everyReply = Object.fromEntries(Object.entries(headers).filter(([name]) => always.has(name.toLowerCase())));
    const documentOnly = Object.fromEntries(Object.entries(headers).filter(([name]) => !always.has(name.toLowerCase())));
    // Phone builds show the pictures from their own origin; what they may call, they may also read.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(everyReply);
      reply.header('Cross-Origin-Resource-Policy', allowsCrossOrigin(request.url) ? 'cross-origin' : 'same-origin');
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (isDocument(reply.getHeader('content-type')) || isWorkerScript(request.url)) reply.headers(documentOnly);
      done(null, payload);
    });
  },
  { name: 'security-headers', fastify: '5.x' },
);
