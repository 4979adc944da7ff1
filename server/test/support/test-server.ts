import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../src/server.js';

const unlimited = { perAddress: 1e6, perAccount: 1e6 };

/**
 * A server on a throwaway database. Every request of a test comes from one address, so the rate
 * limits are lifted unless a test sets its own.
 */
export function buildTestServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    dbPath: ':memory:',
    rateLimits: { signIn: unlimited, registration: unlimited, activation: unlimited, cardTokens: unlimited, orders: unlimited, hourlyOrders: unlimited },
    ...options,
  });
}

/** A scratch folder removed by the returned cleanup. */
export function makeTempDir(prefix = 'takeaway-server-'): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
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
