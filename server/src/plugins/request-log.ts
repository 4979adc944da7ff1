import { LogController, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Keeps the query's keys and drops its values: sign-in sends the password
 * in the query, and postcodes and emails are personal data too.
 */
export function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const keys = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals)}=[redacted]`;
    });
  return `${url.slice(0, start)}?${keys.join('&')}`;
}

export interface RequestLogOptions {
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
}

/** The logger settings the server is built with; logging is off unless `logger` is set. */
export function loggerSettings(options: RequestLogOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Anything that logs a request object gets its method and redacted address only.
          serializers: {
            req: (request: { method: string; url: string }) => ({ method: request.method, url: redactedUrl(request.url) }),
          },
          // Sessions are bearer secrets: whoever reads one in a log could act as its user.
          redact: {
            paths: ['headers.authorization', '*.headers.authorization', 'authorization', '*.authorization', 'session_token', '*.session_token'],
            censor: '[redacted]',
          },
        }
      : false,
    // Fastify's own request lines would carry the full address; ours redact the query.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/**
 * One line per request; bodies and headers are never logged, since they may carry passwords, card
 * numbers or session tokens.
 */
export const requestLog = fp(
  (app, _options, done) => {
    app.addHook('onResponse', (request, reply, next) => {
      const url = redactedUrl(request.url);
      const responseTime = Math.round(reply.elapsedTime * 10) / 10;
      request.log.info(
        { method: request.method, url, statusCode: reply.statusCode, responseTime },
        `${request.method} ${url} ${reply.statusCode} ${responseTime}ms`,
      );
      next();
    });
    done();
  },
  { name: 'request-log', fastify: '5.x' },
);
