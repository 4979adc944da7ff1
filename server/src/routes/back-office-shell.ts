import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback, onSendHookHandler } from 'fastify';
import { cacheControlFor, isAppBuilt } from '../app-shell/built-app.js';
import { opensApp } from '../app-shell/deep-links.js';
import { sendNotFound } from '../http/message.js';
import { varyOn } from '../http/vary.js';
import { repositoryDir } from '../package-root.js';

export interface BackOfficeShellOptions {
  /** The back office's built files (holding index.html); the repository's admin/dist by default. */
  adminDir?: string;
}

const notBuiltText =
  'The back office is not built yet.\nRun `npm run build -w admin` in the repository (or `npm start`), then restart the server.\n';

/** A file cached for good is never asked after again, so its validator is bytes for nothing. */
const dropValidatorOfImmutable: onSendHookHandler = (_request, reply, payload, done) => {
  if (String(reply.getHeader('cache-control') ?? '').includes('immutable')) reply.removeHeader('etag');
  done(null, payload);
};

/**
 * The back office's files under /admin. An address of its own screens (/admin, /admin/menu) opens
 * its page; the page's scripts call the same server API as the app, under the same sessions.
 */
export const backOfficeShellRoutes: FastifyPluginCallback<BackOfficeShellOptions> = (app, options, done) => {
  const adminDir = options.adminDir ?? join(repositoryDir, 'admin', 'dist');
  if (!isAppBuilt(adminDir)) {
    for (const url of ['/admin', '/admin/*']) {
      app.get(url, (_request, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(notBuiltText),
      );
    }
    return done();
  }
  app.register(fastifyStatic, {
    root: adminDir,
    serve: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    lastModified: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
  });
  const routeOptions = { compress: false, onSend: dropValidatorOfImmutable } as const;
  app.get('/admin', routeOptions, (_request, reply) => varyOn(reply, 'Accept-Encoding').sendFile('index.html'));
  app.get<{ Params: { '*': string } }>('/admin/*', routeOptions, (request, reply) => {
    let path: string;
    try {
      path = `/${decodeURIComponent(request.params['*'])}`;
    } catch {
      return sendNotFound(request, reply);
    }
    // Its screens are addresses of the page; anything else names a file of the build.
    if (path === '/' || opensApp(path, request.headers.accept)) return varyOn(reply, 'Accept-Encoding').sendFile('index.html');
    return varyOn(reply, 'Accept-Encoding').sendFile(path);
  });
  done();
};
