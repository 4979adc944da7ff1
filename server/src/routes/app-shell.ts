import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback } from 'fastify';
import { sendNotFound } from '../http/message.js';
import { originOf } from '../http/origin.js';

export interface AppShellOptions {
  /** The built app's static files; the app is reported as not built when absent or without index.html. */
  appDir?: string;
  shopId: string;
  /** Origin written into the served configuration; derived from each request when absent. */
  publicUrl?: string;
}

const notBuiltText =
  'The app is not built yet.\nRun `npm run build -w app` in the repository, then restart the server.\n';

// Angular's build names its bundles name-HASH.ext, so a changed file gets a new name.
const hashedFile = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

function cacheControlFor(filePath: string): string {
  return hashedFile.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}


function builtDescriptor(appDir: string | undefined): Record<string, unknown> | undefined {
  if (!isAppBuilt(appDir)) return undefined;
  try {
    return JSON.parse(readFileSync(join(appDir, 'assets', 'live-update.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

export function isAppBuilt(appDir: string | undefined): appDir is string {
  return appDir !== undefined && existsSync(join(appDir, 'index.html'));
}

/** The app's files, and its configuration file filled in with this server's own addresses. */
export const appShellRoutes: FastifyPluginCallback<AppShellOptions> = (app, options, done) => {
  app.get('/assets/shop-config.json', (request, reply) => {
    const origin = originOf(request, options.publicUrl);
    return reply.header('Cache-Control', 'no-store').send({
      api_url: `${origin}/api`,
      url: origin,
      app_cart_id: options.shopId,
      local_services_url: `${origin}/local-services`,
      maps: { provider: 'local' },
      payments: { provider: 'local' },
      push_server_key: '',
      push_app_id: '',
      push_sender_id: '',
      integrations: {},
      type: 'ionic-angular',
      name: 'Takeaway',
    });
  });

  // The release descriptor points the update facility at this server; the newest release is the one built here.
  app.get('/assets/live-update.json', (request, reply) => {
    const shipped = builtDescriptor(options.appDir);
    if (!shipped) return sendNotFound(request, reply);
    return reply
      .header('Cache-Control', 'no-store')
      .send({ ...shipped, content_url: `${originOf(request, options.publicUrl)}/updates` });
  });
  app.get('/updates/latest.json', (request, reply) => {
    const shipped = builtDescriptor(options.appDir);
    if (!shipped) return sendNotFound(request, reply);
    return reply.header('Cache-Control', 'no-store').send({ release: shipped['release'] });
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
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
      },
    });
  } else {
    app.get('/*', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(notBuiltText),
    );
  }
  done();
};
