/*
 * Covers the two routes for a driver's position: reading it and reporting it. The middle part
 * creates customers with orders in given states and checks who may ask about driver 503 and who is
 * shown where that driver is. It builds those orders through the same routes the app uses, with
 * the staff and driver sessions, and reads or alters the database through a second connection
 * where no route will do. The other two parts each run a server of their own, so positions
 * reported in one do not show in another.
 */
import type { Driver, Order } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/passwords.js';
import { type Store } from '../src/store/database.js';
import { deliveryOrder, guestCollection, placedOrder } from './support/orders.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, rows, scratchDatabase } from './support/engines.js';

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
    // An exact comparison, so a reply that also carried an e-mail address or phone number would
    // fail.
    expect(reply.json()).toEqual({ id: 503, firstname: 'Dee', isAdmin: true, LongLat: '53.8206,-1.5762' });
  });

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

/** One of the asking customer's orders: its type, the state it ends in, and the driver who took it (none: not taken). */
type CustomerOrder = ['delivery' | 'collection', number, 503 | 502 | null];

describe("who sees where a driver is", () => {
  const temp = makeTempDir();
  let server: FastifyInstance;
  let reader: Store;
  let sessions: Record<'staff' | 'driver' | 'staff elsewhere', BearerHeader>;
  // Differs from the position the demo data gives this driver, so seeing it in a reply proves that
  // the report in beforeAll was stored.
  const position = '53.8101,-1.5601';
  // Each new account takes the next number, which also makes its e-mail, phone and user_id unique.
  let nextId = 700;

  beforeAll(async () => {
    const dbPath = scratchDatabase();
    server = buildTestServer({ database: dbPath });
    await server.ready();
    reader = await openTestStore(dbPath);
    // The account for the other shop is inserted through reader, so the store must be open before
    // this line.
    const [staff, driver, staffElsewhere] = await Promise.all([signedInAs(server, 'staff'), signedInAs(server, 'driver'), account(123, true)]);
    sessions = { staff, driver, 'staff elsewhere': staffElsewhere };
    const reported = await server.inject({ method: 'PUT', url: '/api/appusers/putupdatecoords', payload: { id: 503, coords: position }, headers: driver });
    expect(reported.statusCode).toBe(200);
  });
  afterAll(async () => {
    await reader.close();
    await server.close();
    temp.cleanup();
  });

  /** A new account of the shop, at the demo customer's address, signed in. */
  async function account(appId: number, isAdmin: boolean): Promise<BearerHeader> {
    const id = nextId++;
    // Inserted directly and already activated, which skips registration and its e-mail. The
    // password is stored as a hash, so that the sign-in below goes through the usual check.
    await reader.appUsers.insert({
      id, user_id: 9000 + id, app_id: appId, email: `user${id}@example.com`, phone: `07700 90${id}`,
      passwordHash: await hashPassword(`pass-${id}`), activated: true,
      details: { firstname: 'Test', isAdmin, postcode: 'LS6 1LF', houseno: '22', streetname: 'Cardigan Road' },
    });
    return signedIn(server, `user${id}@example.com`, `pass-${id}`, appId);
  }

  const send = (method: 'PUT' | 'POST', url: string, payload: object, headers: BearerHeader) =>
    server.inject({ method, url, payload, headers }).then((reply) => {
      // The body is passed as the message, so a refused step shows the server's answer in the test
      // output.
      expect(reply.statusCode, reply.body).toBe(200);
      return reply.json<Order>();
    });

  /** The order placed by the customer and moved along by the shop as the app would, to `state`. */
  async function order(customer: BearerHeader, customerUserId: number, [type, state, takenBy]: CustomerOrder): Promise<Order> {
    // Follows an order through its steps. For ['delivery', 5, 503] it is placed, accepted by staff
    // (state 2), taken by driver 503 and then moved to state 5.
    const body = type === 'delivery' ? deliveryOrder : guestCollection;
    const placed = await placedOrder(server, { ...body, AppUser_Id: customerUserId }, customer);
    // An order starts in state 1, so a pending one needs no further step.
    if (state === 1) return placed;
    let current = await send('PUT', '/api/order/put', { ...placed, order_state_id: 2 }, sessions.staff);
    if (takenBy !== null && type === 'delivery') {
      // Driver 503 takes the order with the driver's session, 502 with the staff session.
      const session = takenBy === 503 ? sessions.driver : sessions.staff;
      current = await send('POST', `/api/order/postorderfortracking?delivery_id=${takenBy}`, current, session);
    }
    if (takenBy !== null && type === 'collection') {
      // A collection a driver took before taking was kept to deliveries.
      await reader.orders.update(placed.id, (found) => ({ record: { ...found.record, show_tracking: true, delivery_driver_id: takenBy } }));
    }
    // Skips the last change when the order is already in the wanted state, as an accepted order
    // not yet taken is at 2.
    return state === current.order_state_id ? current : send('PUT', '/api/order/put', { ...current, order_state_id: state }, sessions.staff);
  }

  /** A new customer of the shop with these orders, and the last of them as stored. */
  async function customerWith(orders: CustomerOrder[]): Promise<{ session: BearerHeader; last?: Order }> {
    // Must be worked out before account() moves nextId on: with nextId at 701 both this and the
    // new account's user_id are 9701. Nothing may wait between the two lines, or another account
    // could take the number.
    const userId = 9000 + nextId;
    const session = await account(137, false);
    let last: Order | undefined;
    // One after another, so that last is the final order of the list.
    for (const each of orders) last = await order(session, userId, each);
    return { session, last };
  }
  const customerSession = (orders: CustomerOrder[]) => customerWith(orders).then(({ session }) => session);

  // Holds the full rows rather than counts, so a change to an existing order or user shows as
  // well.
  const written = async () => ({
    orders: (await rows(reader, 'SELECT * FROM orders ORDER BY id')),
    users: (await rows(reader, 'SELECT id, record FROM app_users ORDER BY id')),
  });

  // Who asks, and the orders of theirs that driver 503 took or did not; then the status, and whether the reply carries the position.
  const asking: [string, number, boolean, () => Promise<Partial<BearerHeader>>][] = [
    ['the shop\'s staff', 200, true, async () => sessions.staff],
    ['the driver', 200, true, async () => sessions.driver],
    ['staff of another shop', 403, false, async () => sessions['staff elsewhere']],
    ['nobody signed in', 401, false, async () => ({})],
    ['a customer with no orders', 403, false, () => customerSession([])],
    ['a customer whose delivery is pending', 403, false, () => customerSession([['delivery', 1, null]])],
    ['a customer whose delivery is accepted and not yet taken', 403, false, () => customerSession([['delivery', 2, null]])],
    ['a customer whose delivery the driver has out', 200, true, () => customerSession([['delivery', 3, 503]])],
    ['a customer whose delivery the driver delivered', 200, false, () => customerSession([['delivery', 5, 503]])],
    ['a customer whose delivery was rejected once out', 200, false, () => customerSession([['delivery', 7, 503]])],
    ['a customer whose delivery another driver has out', 403, false, () => customerSession([['delivery', 3, 502]])],
    ['a customer whose delivery was handed to another driver', 403, false, async () => {
      // Driver 503 has the delivery out first, and staff then take it over as 502. The customer's
      // link to 503 ends there, so the question about 503 is refused outright and not merely
      // answered without a position.
      const { session, last } = await customerWith([['delivery', 3, 503]]);
      await send('POST', '/api/order/postorderfortracking?delivery_id=502', last!, sessions.staff);
      return session;
    }],
    ['a customer with one delivery done and another out', 200, true, () => customerSession([['delivery', 5, 503], ['delivery', 3, 503]])],
    ['a customer whose collection, ready, the driver took', 200, false, () => customerSession([['collection', 3, 503]])],
  ];

  // The last item of each row is a function because the table is built before beforeAll has run,
  // when there are no sessions or server yet.
  it.each(asking)('%s: %i, position given: %s', async (_who, status, seesPosition, session) => {
    const headers = await session();
    // Taken after the customer and the orders exist, so the comparison covers only the request for
    // the driver.
    const before = (await written());
    const reply = await server.inject({ method: 'GET', url: '/api/appusers/getappuser?id=503', headers });
    expect(reply.statusCode, reply.body).toBe(status);
    if (status === 200) {
      // A customer who may know the driver but not the position gets the same fields with LongLat
      // empty, not a reply without it.
      expect(reply.json()).toEqual({ id: 503, firstname: 'Dee', isAdmin: true, LongLat: seesPosition ? position : '' });
    } else {
      expect(reply.json()).toEqual({ Message: expect.any(String) });
    }
    expect((await written())).toEqual(before);
  });

  it('stops giving the position to the customer as the order is delivered, while the shop still sees it', async () => {
    const { session: customer, last: out } = await customerWith([['delivery', 3, 503]]);
    const seen = async (headers: BearerHeader) =>
      (await server.inject({ method: 'GET', url: '/api/appusers/getappuser?id=503', headers })).json<Driver>().LongLat;
    expect(await seen(customer)).toBe(position);
    // State 5 is delivered. The stored position does not change here, as the staff's view in the
    // next line confirms; only the customer's view does.
    await send('PUT', '/api/order/put', { ...out!, order_state_id: 5 }, sessions.staff);
    expect([await seen(customer), await seen(sessions.staff)]).toEqual(['', position]);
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
  // Sent as the driver whatever id the body names, which is what lets the table below ask for
  // other people's ids.
  const put = (body: unknown) =>
    server.inject({
      method: 'PUT',
      url: '/api/appusers/putupdatecoords',
      headers: { 'content-type': 'application/json', ...driver },
      payload: JSON.stringify(body),
    });
  // Read back through the API with the driver's own session, so these tests need no connection to
  // the database.
  const position = async () =>
    (await server.inject({ method: 'GET', url: '/api/appusers/getappuser?id=503', headers: driver })).json<Driver>().LongLat;

  it("records a driver's position, latitude first, for the customer's map", async () => {
    expect((await put({ id: 503, coords: '53.81,-1.56' })).statusCode).toBe(200);
    expect(await position()).toBe('53.81,-1.56');
  });

  // A latitude of 95.1 has the right form but lies beyond 90 degrees. The id must be a JSON
  // number, so '503' is not converted. An id that does not exist gets the same 403 as someone
  // else's.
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
    // Compared with whatever is stored at the time, so these rows do not depend on whether the
    // recording test ran first.
    const before = await position();
    const reply = await put(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
    expect(await position()).toBe(before);
  });
});
