import type { FastifyInstance } from 'fastify';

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

/** One line per request; bodies are never logged, since they may carry passwords or card numbers. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const url = redactedUrl(request.url);
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info(
      { method: request.method, url, statusCode: reply.statusCode, responseTime },
      `${request.method} ${url} ${reply.statusCode} ${responseTime}ms`,
    );
    done();
  });
}
