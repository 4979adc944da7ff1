import type { SignedInUser } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { defaultDemoPasswords, type DemoRole } from '../../src/demo-passwords.js';

/** The header that makes a request the caller's. A type, not an interface, so that it passes as request headers. */
export type BearerHeader = { authorization: string };

/** Signs in through the server, expecting success, and answers the header that names the new session. */
export async function signedIn(server: FastifyInstance, login: string, password: string, appId: number | string): Promise<BearerHeader> {
  const query = new URLSearchParams({ email: login, password, app_id: String(appId) });
  const reply = await server.inject({ method: 'GET', url: `/api/appusers/authoriseuser?${query}` });
  expect(reply.statusCode, reply.body).toBe(200);
  const token = reply.json<SignedInUser>().session_token;
  expect(token).toEqual(expect.any(String));
  return { authorization: `Bearer ${token}` };
}

/** The seeded demo accounts of shop 137 (see the seed's app-users file). */
export const demoLogins: Record<DemoRole, string> = {
  customer: 'customer@example.com',
  staff: 'staff@example.com',
  driver: 'driver@example.com',
};

export const signedInAs = (server: FastifyInstance, role: DemoRole): Promise<BearerHeader> =>
  signedIn(server, demoLogins[role], defaultDemoPasswords[role], 137);
