/*
 * Runs a real test server against a scratch database and checks sign-in sessions from both sides.
 * Requests go in over HTTP with `server.inject`, while `reader`, a second store on the same
 * database, looks at the `sessions` rows and changes them. Tests age a session by rewriting its
 * times through `reader`, then send a request and see whether the server refreshed, kept or
 * deleted the row. The tests share one database, so rows from earlier tests stay behind and counts
 * must be taken relative to them. The `bearerToken` cases at the end need no server.
 */
import { createHash } from 'node:crypto';
import type { SignedInUser } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearerToken } from '../src/accounts/bearer-token.js';
import { endedSessionRefusal, noSessionRefusal } from '../src/accounts/sessions.js';
import { defaultDemoPasswords } from '../src/demo-passwords.js';
import { type Store } from '../src/store/database.js';
import { signedInAs } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, rows, run, scratchDatabase } from './support/engines.js';

/**
 * A row as `SELECT *` returns it. The times are ISO texts in UTC, which is why tests can compare
 * them as strings.
 */
interface SessionRow {
  token_hash: string;
  app_user_id: number;
  created_at: string;
  last_used_at: string;
}

const temp = makeTempDir();
let server: FastifyInstance;
let reader: Store;
// Both sides must be given the same `dbPath`, or the rows read here would not be those the server
// writes.
beforeAll(async () => {
  const dbPath = scratchDatabase();
  server = buildTestServer({ database: dbPath });
  await server.ready();
  reader = await openTestStore(dbPath);
});
afterAll(async () => {
  await reader.close();
  await server.close();
  temp.cleanup();
});

/**
 * Must match how the server derives `token_hash`: SHA-256 of the token text, written as base64url.
 * Every row lookup here depends on it.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');
const sessionRows = () => rows<SessionRow>(reader, 'SELECT * FROM sessions');
const rowOf = async (token: string) => (await sessionRows()).find((row) => row.token_hash === hashOf(token));
const tokenOf = (header: { authorization: string }) => header.authorization.replace('Bearer ', '');
/**
 * Takes fractions too: `1 / 48` of a day is 30 minutes, `2 / 24` is two hours.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
/**
 * Moves the creation time along with the last use, so the row never claims to have been used
 * before it was created.
 */
const setLastUsed = (token: string, at: string) =>
  run(reader, 'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?', at, at, hashOf(token));

/** A request that needs the demo customer's session. */
const orderCount = (authorization?: string) =>
  server.inject({
    method: 'GET',
    url: '/api/appusers/getordercount?appuser_id=501&app_id=137',
    headers: authorization === undefined ? {} : { authorization },
  });
const signOut = (authorization?: string) =>
  server.inject({ method: 'POST', url: '/api/appusers/signout', headers: authorization === undefined ? {} : { authorization } });

describe('sessions', () => {
  it('gives a fresh token at each sign-in and keeps only its hash, naming the user record', async () => {
    const reply = await server.inject({
      method: 'GET',
      url: `/api/appusers/authoriseuser?email=customer%40example.com&password=${defaultDemoPasswords.customer}&app_id=137`,
    });
    expect(reply.headers['cache-control']).toBe('no-store');
    const token = reply.json<SignedInUser>().session_token!;
    // 32 bytes are 256 bits, which at 6 bits a character take 43 base64url characters without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await rowOf(token))).toEqual({ token_hash: hashOf(token), app_user_id: 501, created_at: expect.any(String), last_used_at: expect.any(String) });
    // Searches the text of whole rows, so the plain token may not turn up in any column.
    expect(JSON.stringify((await sessionRows()))).not.toContain(token);

    // A second sign-in must not end the first session: both tokens are used afterwards.
    const again = tokenOf(await signedInAs(server, 'customer'));
    expect(again).not.toBe(token);
    expect((await orderCount(`Bearer ${token}`)).statusCode).toBe(200);
    expect((await orderCount(`Bearer ${again}`)).statusCode).toBe(200);
  });

  it('ends the session at sign-out, and answers every sign-out alike', async () => {
    const header = await signedInAs(server, 'customer');
    // Counts the sessions left by other sign-ins, leaving out the one just made, so the test does
    // not depend on which tests ran before it.
    const others = (await sessionRows()).length - 1;
    // The first pass ends the session. The second repeats a token whose row is already gone, and
    // the rest carry no header, an unknown token and another scheme. The same reply to each tells
    // a caller nothing about whether a session existed.
    for (const authorization of [header.authorization, header.authorization, undefined, 'Bearer made-up', 'Basic abc']) {
      const reply = await signOut(authorization);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ Message: 'Signed out.' });
    }
    expect((await rowOf(tokenOf(header)))).toBeUndefined();
    expect((await sessionRows())).toHaveLength(others);
    expect((await orderCount(header.authorization)).json()).toEqual({ Message: endedSessionRefusal });
  });

  // The message depends on whether a bearer token could be read at all. Without one the reply is
  // `noSessionRefusal`; a well-formed token with no row gets `endedSessionRefusal`. A SHA-256 hash
  // in base64url also has 43 characters, so the last case passes on shape and fails on lookup.
  it.each([
    ['no header', undefined, noSessionRefusal],
    ['another scheme', 'Basic Y3VzdG9tZXI6cGFzcw==', noSessionRefusal],
    ['a forged token', 'Bearer Q2u7Xn0pLm4vRt8yWs1aZk6cJh3fBd5eGo9iNq2rTuY', endedSessionRefusal],
    ['a token of the right shape but hashed', `Bearer ${hashOf('anything')}`, endedSessionRefusal],
  ])('refuses %s with 401', async (_case, authorization, message) => {
    const reply = await orderCount(authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ Message: message });
  });

  // The cases lie on both sides of the hourly refresh and of the idle limit, which falls between
  // 29 and 31 days.
  it.each([
    ['used 29 days ago', 29, 200, 'refreshed'],
    ['used 2 hours ago', 2 / 24, 200, 'refreshed'],
    // Refreshed at most hourly, so that polling does not write on every request.
    ['used half an hour ago', 1 / 48, 200, 'kept'],
    ['idle for 31 days', 31, 401, 'deleted'],
  ] as const)('takes a session %s: %i, last use %s', async (_case, days, status, row) => {
    const token = tokenOf(await signedInAs(server, 'customer'));
    const lastUsed = daysAgo(days);
    await setLastUsed(token, lastUsed);
    const reply = await orderCount(`Bearer ${token}`);
    expect(reply.statusCode).toBe(status);
    const after = (await rowOf(token));
    if (row === 'deleted') {
      expect(reply.json()).toEqual({ Message: endedSessionRefusal });
      expect(after).toBeUndefined();
    } else if (row === 'kept') {
      // Exact equality proves that no write happened; a refresh would have put in the current
      // time.
      expect(after!.last_used_at).toBe(lastUsed);
    } else {
      expect(after!.last_used_at > lastUsed).toBe(true);
      expect(Date.now() - Date.parse(after!.last_used_at)).toBeLessThan(60_000);
    }
  });

  it('drops sessions idle too long when someone signs in', async () => {
    // The stale session is staff's and the sign-in is the driver's, so the clean-up has to reach
    // beyond the account that signs in.
    const stale = tokenOf(await signedInAs(server, 'staff'));
    await setLastUsed(stale, daysAgo(45));
    await signedInAs(server, 'driver');
    expect((await rowOf(stale))).toBeUndefined();
  });
});

describe('bearerToken', () => {
  // The scheme is read in either letter case and spaces around the token are dropped, but a space
  // inside it makes the header unreadable. The last case, 129 characters long, is over the
  // accepted length.
  it.each([
    ['Bearer abc-_123', 'abc-_123'],
    ['bearer abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['Basic abc', undefined],
    ['Bearer', undefined],
    ['Bearer a b', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    [`Bearer ${'a'.repeat(129)}`, undefined],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
