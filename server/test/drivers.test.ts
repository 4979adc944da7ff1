/*
 * Checks reading and updating a driver's position through injected HTTP requests. Each suite
 * builds its own server and signs in before its tests, because the bearer header comes from that
 * server. In the update suite, put sends a body and position reads the stored value back through
 * the GET route, so a test sees what was kept and not only the status.
 */
import type { Driver } from '@takeaway/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer } from './support/test-server.js';

describe('GET /appusers/getappuser', () => {
  let server: ReturnType<typeof buildTestServer>;
  let staff: BearerHeader;
  beforeAll(async () => {
    server = buildTestServer();
    staff = await signedInAs(server, 'staff');
  });
  afterAll(async () => {
    await server.close();
  });

  it("gives a driver's last position and nothing personal", async () => {
    const reply = await server.inject({ method: 'GET', url: '/api/appusers/getappuser?id=503', headers: staff });
    expect(reply.statusCode).toBe(200);
    // toEqual compares the whole object, so any further field in the reply, such as a phone
    // number, fails the test.
    expect(reply.json()).toEqual({ id: 503, firstname: 'Dee', isAdmin: true, LongLat: '53.8206,-1.5762' });
  });

  // A well-formed id that matches nobody is 404, while an unreadable or absent one is 400.
  it.each([
    ['id=999999', 404],
    ['id=abc', 400],
    ['', 400],
  ])('refuses %j with %s', async (query, status) => {
    const reply = await server.inject({ method: 'GET', url: `/api/appusers/getappuser?${query}`, headers: staff });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
  });
});

describe('PUT /appusers/putupdatecoords', () => {
  let server: ReturnType<typeof buildTestServer>;
  let driver: BearerHeader;
  beforeAll(async () => {
    server = buildTestServer();
    driver = await signedInAs(server, 'driver');
  });
  afterAll(async () => {
    await server.close();
  });
  const put = (body: unknown) =>
    server.inject({
      method: 'PUT',
      url: '/api/appusers/putupdatecoords',
      headers: { 'content-type': 'application/json', ...driver },
      payload: JSON.stringify(body),
    });
  const position = async () =>
    (await server.inject({ method: 'GET', url: '/api/appusers/getappuser?id=503', headers: driver })).json<Driver>().LongLat;

  it("records a driver's position, latitude first, for the customer's map", async () => {
    expect((await put({ id: 503, coords: '53.81,-1.56' })).statusCode).toBe(200);
    expect(await position()).toBe('53.81,-1.56');
  });

  // Wrong shapes and impossible positions (latitude 95.1 exceeds 90) are 400. Id 999999 gets 403
  // here, though the GET answers it with 404.
  it.each([
    [{ id: 503, coords: 'north' }, 400],
    [{ id: 503, coords: '95.1,0' }, 400],
    [{ id: 503 }, 400],
    [{ id: '503', coords: '53.8,-1.5' }, 400],
    [{ id: 503, coords: [53.8, -1.5] }, 400],
    // The driver's session reports the driver's own position only.
    [{ id: 501, coords: '53.8,-1.5' }, 403],
    [{ id: 999999, coords: '53.8,-1.5' }, 403],
  ])('refuses %j with %s, recording nothing', async (body, status) => {
    // Read afresh for each case, since an earlier test has already moved the driver.
    const before = await position();
    const reply = await put(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
    expect(await position()).toBe(before);
  });
});
