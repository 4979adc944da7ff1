import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../src/server.js';
import { throwawayDatabase } from './engines.js';

export { makeTempDir } from './temp-dir.js';

const unlimited = { perAddress: 1e6, perAccount: 1e6 };

/**
 * A server on a throwaway database of the engine under test. Every request of a test comes from
 * one address, so the rate limits are lifted unless a test sets its own.
 */
export function buildTestServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    database: options.database ?? throwawayDatabase(),
    poolSize: 4,
    rateLimits: { signIn: unlimited, registration: unlimited, activation: unlimited, cardTokens: unlimited, orders: unlimited, hourlyOrders: unlimited },
    ...options,
  });
}

/** Collects what the server logs, one parsed JSON object per line. */
export function captureLog(): { stream: Writable; lines: () => Record<string, unknown>[]; text: () => string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  return {
    stream,
    text: () => text,
    lines: () =>
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}
