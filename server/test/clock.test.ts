/*
 * Runs a server on a clock the tests control, set to an evening in January 2031, and checks that
 * seeding, order stamps, sessions, card expiry and activation links follow it. One server and one
 * database serve all the tests, so a test that moves the clock puts it back in a finally block. A
 * second connection to the same database reads the mails the server has written.
 */
import type { ActiveMealPlanOrder, Order } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Store } from '../src/store/database.js';
import { deliveryOrder, placedOrder } from './support/orders.js';
import { signedInAs } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, scratchDatabase } from './support/engines.js';

const DAY = 24 * 60 * 60 * 1000;

// Every rule that reads the date reads the server's clock, never the machine's: a server set to
// another day behaves as it would on that day, whatever day the tests run.
describe('the server on its own clock', () => {
  const temp = makeTempDir();
  // A Saturday evening, past the demo shop's cut-off, in a year the machine has not reached.
  const start = new Date(2031, 0, 11, 23, 30, 0);
  // The server's clock function reads this variable at each call, so assigning to it moves the
  // time without building the server again.
  let now = start;
  let server: FastifyInstance;
  let reader: Store;

  beforeAll(async () => {
    const dbPath = scratchDatabase();
    server = buildTestServer({ database: dbPath, clock: () => now });
    await server.ready();
    reader = await openTestStore(dbPath);
  });
  afterAll(async () => {
    await reader.close();
    await server.close();
    temp.cleanup();
  });
  const moveTo = (at: Date) => (now = at);

  it("seeds the demo customer's programme from the Monday after its day, and lists it as active on that day", async () => {
    const reply = await server.inject({ method: 'GET', url: '/api/mealplan/getactive?appid=137&appuser_id=9001', headers: await signedInAs(server, 'customer') });
    expect(reply.statusCode).toBe(200);
    const programme = reply.json<ActiveMealPlanOrder[]>().find((order) => order.MealPlan_Id === 4);
    // The 11th is a Saturday, so the next Monday is the 13th. Four full weeks from there end on
    // Sunday 9 February.
    expect(programme).toMatchObject({ StartDate: '2031-01-13', EndDate: '2031-02-09' });
  });

  it('stamps an order with the time of its day', async () => {
    const placed: Order = await placedOrder(server, deliveryOrder, await signedInAs(server, 'customer'));
    // The stamp names no time zone; it shows the same local date and time from which start was
    // built.
    expect(placed.order_placed_at).toBe('2031-01-11T23:30:00');
  });

  it('ends a session 30 idle days on by its clock', async () => {
    const session = await signedInAs(server, 'customer');
    const count = () => server.inject({ method: 'GET', url: '/api/appusers/getordercount?appuser_id=501&app_id=137', headers: session });
    try {
      // Day 29 is within the 30 days. By day 60 the session has been idle for 31 days since this
      // request, and for longer since sign-in, so it has ended by either count.
      moveTo(new Date(start.getTime() + 29 * DAY));
      expect((await count()).statusCode).toBe(200);
      moveTo(new Date(start.getTime() + 60 * DAY));
      expect((await count()).statusCode).toBe(401);
    } finally {
      moveTo(start);
    }
  });

  it('takes a card by the expiry its clock has reached', async () => {
    // Only the year differs between the two cards: December 2030 is over on 11 January 2031,
    // December 2031 is still to come.
    const card = (expYear: number) => ({ number: '4242424242424242', expMonth: 12, expYear, cvc: '123' });
    const token = (expYear: number) => server.inject({ method: 'POST', url: '/local-services/payments/card-tokens', payload: card(expYear) });
    // Valid by the machine's calendar for years to come, expired by the server's.
    expect((await token(2030)).statusCode).toBe(402);
    expect((await token(2031)).statusCode).toBe(200);
  });

  it("lets an activation link expire a week on by its clock, and dates the e-mail by it", async () => {
    const requestLink = async () => {
      const reply = await server.inject({ method: 'GET', url: '/api/appusers/activateaccount?email=newcustomer%40example.com&app_id=137' });
      expect(reply.statusCode).toBe(200);
      // Takes the last mail in the outbox as the one just sent. After the second request an older
      // mail would yield the expired link again.
      const mail = (await reader.outbox.list()).at(-1)!;
      return { mail, link: new URL(/https?:\/\/\S+token=[A-Za-z0-9_%-]+/.exec(mail.body)![0]) };
    };
    // Only the path and query are used, since inject calls the server directly without a host.
    const follow = (link: URL) => server.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    try {
      const { mail, link } = await requestLink();
      expect(mail.createdAt).toBe(start.toISOString());
      // Eight days is one past the week. The fresh link, requested and followed on that same day,
      // shows that the first was refused for its age and not for the account or the route.
      moveTo(new Date(start.getTime() + 8 * DAY));
      expect((await follow(link)).statusCode).toBe(400);
      const fresh = await requestLink();
      expect((await follow(fresh.link)).statusCode).toBe(200);
    } finally {
      moveTo(start);
    }
  });
});
