import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback, onSendHookHandler } from 'fastify';
import { cacheControlFor, isAppBuilt, shippedRelease } from '../app-shell/built-app.js';
import { opensApp } from '../app-shell/deep-links.js';
import { shopConfig, type ProviderSettings } from '../app-shell/shop-config.js';
import { varyOn } from '../http/vary.js';
import { sendNotFound } from '../http/message.js';

export interface AppShellOptions {
  /** The built app's static files; the app is reported as not built when absent or without index.html. */
  appDir?: string;
  shopId: string;
  /** The outside services the configuration names; the local stand-ins when absent. */
  providers?: ProviderSettings;
}

const notBuiltText =
  'The app is not built yet.\nRun `npm run build -w app` in the repository, then restart the server.\n';

// Built per request, yet the same until the server restarts or the app is built again: the browser
// asks after them on every start, and an unchanged one costs an empty 304 (see the revalidation plugin).
const revalidateEveryTime = 'no-cache';

/** The path of a request's address, decoded; undefined when it does not decode. */
function pathOf(url: string): string | undefined {
  try {
    return decodeURI(url.split('?')[0]!);
  } catch {
    return undefined;
  }
}

/** A file cached for good is never asked after again, so its validator is bytes for nothing. */
const dropValidatorOfImmutable: onSendHookHandler = (_request, reply, payload, done) => {
  if (String(reply.getHeader('cache-control') ?? '').includes('immutable')) reply.removeHeader('etag');
  done(null, payload);
};

/** The app's files, and its configuration file filled in with this server's own addresses. */
export const appShellRoutes: FastifyPluginCallback<AppShellOptions> = (app, options, done) => {
  app.get('/assets/shop-config.json', (request, reply) =>
    reply.header('Cache-Control', revalidateEveryTime).send(shopConfig(options.shopId, options.providers)),
  );

  // The release descriptor points the update facility at this server; the newest release is the one built here.
  app.get('/assets/live-update.json', (request, reply) => {
    const shipped = shippedRelease(options.appDir);
    if (!shipped) return sendNotFound(request, reply);
    return reply
      .header('Cache-Control', revalidateEveryTime)
      .send({ ...shipped, content_url: '/updates' });
  });
  app.get('/updates/latest.json', (request, reply) => {
    const shipped = shippedRelease(options.appDir);
    if (!shipped) return sendNotFound(request, reply);
    return reply.header('Cache-Control', revalidateEveryTime).send({ release: shipped['release'] });
  });

  // Unknown server requests must fail as such, never fall through to the app's files.
  // Refused in onRequest so that a body is not even parsed.
  for (const url of ['/api/*', '/local-services/*']) {
    app.all(url, {
      onRequest: async (request, reply) => sendNotFound(request, reply),
      handler: async () => undefined,
    });
  }

  if (isAppBuilt(options.appDir)) {
    app.register(fastifyStatic, {
      root: options.appDir,
      serve: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside its text files; the one the caller accepts is sent.
      preCompressed: true,
      cacheControl: false,
      // A changed file is told by its ETag; the date would only repeat it on every reply.
      lastModified: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
    });
    // Files are compressed when the app is built, never per request. Any of them may have copies,
    // so every file reply depends on the encodings accepted.
    app.get('/*', { compress: false, onSend: dropValidatorOfImmutable }, (request, reply) => {
      const path = pathOf(request.url);
      if (path === undefined) return sendNotFound(request, reply);
      const file = opensApp(path, request.headers.accept) ? '/index.html' : path;
      // Only a sound is ever asked for in parts; saying so on every other file is bytes on every start.
      return varyOn(reply, 'Accept-Encoding').sendFile(file, { acceptRanges: /\.(wav|mp3)$/.test(file) });
    });
  } else {
    app.get('/*', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(notBuiltText),
    );
  }
  done();
};
