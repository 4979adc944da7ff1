/*
 * Runs servers against a mail relay started for the test and follows activation mails from the
 * request, through the outbox table, to the relay. A test starts a relay, names a scratch
 * database, builds one or more servers on it, then compares what the relay received with what the
 * outbox rows say. Sending goes on behind the answered request, so results are waited for, and the
 * absence of a second send is checked after a pause of several polls. The clock handed to a server
 * decides when a retry is due, while the polling itself runs on real timers. Cleanups run newest
 * first after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from '../src/server.js';
import type { Store } from '../src/store/database.js';
import { startRelay } from './support/mail-relay.js';
import { buildTestServer, captureLog } from './support/test-server.js';
import { openTestStore, rows, run, scratchDatabase } from './support/engines.js';

/**
 * The outbox columns the tests compare. sent_at stays null until the relay has accepted the mail,
 * and attempts counts the refused tries as well as the accepted one.
 */
interface OutboxRow {
  id: number;
  sent_at: string | null;
  attempts: number;
  next_attempt_at: string | null;
  last_error: string | null;
}

const from = 'Bella Napoli <orders@bella-napoli.example>';
const pollMs = 20;
/**
 * Fixed so that stamps can be written out in full: this instant appears as 20270104100000000 in
 * the Message-IDs and, 30 seconds later, as the time of a retry.
 */
const start = new Date('2027-01-04T10:00:00.000Z');
const askForActivation = (server: FastifyInstance) =>
  server.inject({ method: 'GET', url: '/api/appusers/activateaccount?email=newcustomer%40example.com&app_id=137' });
/** Long enough for several looks at the outbox: what has not happened by then is not about to. */
const aFewPolls = () => new Promise((resolve) => setTimeout(resolve, pollMs * 10));
/** Waits for the relay or the outbox to show it, on a busy machine too. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

describe('mail delivery', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // splice(0) empties the list, so the next test starts with none, and reverse() closes a server
    // before the database reader and relay that were set up ahead of it.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** A database that outlives its servers, read back through a connection of its own, opened once it is seeded. */
  function outlivingDatabase() {
    const dbPath = scratchDatabase();
    let reader: Promise<Store> | undefined;
    // The promise itself is kept, so calls that overlap share one connection. It is opened at the
    // first read and not before, because the server has to create the database first.
    const read = () => (reader ??= openTestStore(dbPath));
    cleanups.push(async () => {
      // If nothing was read, reader is still undefined and there is nothing to close.
      await (await reader)?.close();
    });
    return {
      dbPath,
      rows: async () => rows<OutboxRow>(await read(), 'SELECT id, sent_at, attempts, next_attempt_at, last_error FROM outbox ORDER BY id'),
      run: async (text: string) => run(await read(), text),
    };
  }

  function serverOn(dbPath: string, options: Partial<ServerOptions> = {}): FastifyInstance {
    // The options are spread last, so a test can replace these defaults. Without a mail option the
    // server has no relay to send to.
    const server = buildTestServer({ database: dbPath, publicUrl: 'https://order.example.com', ...options });
    cleanups.push(() => server.close());
    return server;
  }

  async function relayFor(options: Parameters<typeof startRelay>[0] = {}) {
    const relay = await startRelay(options);
    // close is passed on its own, without its relay, so it must work when it is called without a
    // this.
    cleanups.push(relay.close);
    return relay;
  }

  it('hands an activation e-mail to the relay once, as written, without logging the password', async () => {
    // The password holds characters that separate the parts of a URL, so its plain and
    // percent-encoded forms differ. The log is searched for both at the end.
    const login = { user: 'mailer', pass: 'p@ss:w0rd/secret' };
    const relay = await relayFor({ login });
    const database = outlivingDatabase();
    const log = captureLog();
    // Only the written mail's own call can send it in time: the outbox is not looked at otherwise.
    const server = serverOn(database.dbPath, {
      mail: { smtpUrl: relay.url, from, pollMs: 3_600_000 },
      clock: () => start,
      logger: true,
      logStream: log.stream,
    });

    const reply = await askForActivation(server);
    expect(reply.statusCode).toBe(200);
    await eventually(async () => expect(relay.received).toHaveLength(1));

    const [mail] = relay.received;
    // Rows come in id order, so the last one is the mail just written, whatever stood in the
    // outbox before.
    const [row] = (await database.rows()).slice(-1);
    // The envelope carries the bare address, while the From header below keeps the display name as
    // configured.
    expect(mail!.envelopeFrom).toBe('orders@bella-napoli.example');
    expect(mail!.envelopeTo).toEqual(['newcustomer@example.com']);
    expect(mail!.headers.get('to')).toBe('newcustomer@example.com');
    expect(mail!.headers.get('from')).toBe(from);
    expect(mail!.headers.get('subject')).toBe('Activate your Bella Napoli account');
    // The id is built from the outbox row, the shop, the clock's time as digits down to the
    // millisecond, and the domain of the sender's address.
    expect(mail!.headers.get('message-id')).toBe(`<outbox-${row!.id}.shop-137.20270104100000000@bella-napoli.example>`);
    expect(mail!.text).toContain('Hello Jordan,');

    // The link the customer gets is the one that activates the account.
    const link = new URL(/https:\/\/\S+/.exec(mail!.text)![0]);
    expect(link.origin).toBe('https://order.example.com');
    // inject takes a path and no host, which is why the origin was compared on its own first.
    const activated = await server.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(activated.statusCode).toBe(200);

    // The relay has the mail before the row is marked as sent, so this has to be waited for as
    // well.
    await eventually(async () => expect((await database.rows()).at(-1)).toMatchObject({ sent_at: start.toISOString(), attempts: 1, last_error: null }));
    await aFewPolls();
    expect(relay.received).toHaveLength(1);
    expect(log.text()).toContain(`Mail ${row!.id} was accepted by the relay.`);
    expect(log.text()).not.toContain(login.pass);
    expect(log.text()).not.toContain(encodeURIComponent(login.pass));
  });

  it('tries a refused mail again once its delay has passed, and hands it over once', async () => {
    const relay = await relayFor({ refusals: 1 });
    const database = outlivingDatabase();
    let now = start;
    // The clock is a function reading now, so assigning a later time moves the running server
    // forward without a restart.
    const server = serverOn(database.dbPath, { mail: { smtpUrl: relay.url, from, pollMs }, clock: () => now });

    // The request is answered whatever the relay says.
    expect((await askForActivation(server)).statusCode).toBe(200);
    await eventually(async () => expect((await database.rows()).at(-1)!.attempts).toBe(1));
    const [refused] = (await database.rows()).slice(-1);
    // The first delay is 30 seconds: refused at 10:00:00, due again at 10:00:30.
    expect(refused).toMatchObject({ sent_at: null, next_attempt_at: '2027-01-04T10:00:30.000Z' });
    expect(refused!.last_error).toContain('451');

    // Not before its time, however often the outbox is looked at.
    now = new Date(start.getTime() + 29_000);
    await aFewPolls();
    // Offered recipients include refused ones, so a count still at 1 shows that no second try was
    // made, not merely that none succeeded.
    expect(relay.recipientsOffered()).toBe(1);
    expect(relay.received).toHaveLength(0);

    // Exactly 30 seconds on, the mail is due: a time equal to next_attempt_at counts as reached.
    now = new Date(start.getTime() + 30_000);
    await eventually(async () => expect(relay.received).toHaveLength(1));
    // Success clears last_error, and sent_at is the time of the accepted try, not of the first
    // one.
    await eventually(async () => expect((await database.rows()).at(-1)).toMatchObject({ sent_at: now.toISOString(), attempts: 2, last_error: null }));
    await aFewPolls();
    expect(relay.received).toHaveLength(1);
    expect(relay.recipientsOffered()).toBe(2);
    // The stamp still reads 10:00:00 although the mail left at 10:00:30, so a retry keeps the
    // Message-ID of the first try.
    expect(relay.received[0]!.headers.get('message-id')).toBe(`<outbox-${refused!.id}.shop-137.20270104100000000@bella-napoli.example>`);
  });

  it('delivers at start-up what an earlier run left unsent, and never again what it sent', async () => {
    const relay = await relayFor();
    const database = outlivingDatabase();
    const mail = { smtpUrl: relay.url, from, pollMs };
    const messageIds = () => relay.received.map((received) => received.headers.get('message-id'));

    // Without a relay set, the mails stay in the outbox.
    const keeping = serverOn(database.dbPath, { clock: () => start });
    expect((await askForActivation(keeping)).statusCode).toBe(200);
    expect((await askForActivation(keeping)).statusCode).toBe(200);
    // Closed before the next server starts, so that two servers do not work on the same outbox at
    // once.
    await keeping.close();
    const [first, second] = (await database.rows()).slice(-2);
    expect([first!.sent_at, second!.sent_at]).toEqual([null, null]);
    expect(relay.received).toHaveLength(0);

    const sending = serverOn(database.dbPath, { mail, clock: () => start });
    // No request is injected into this server, and inject is what would otherwise start it, so it
    // is started by hand.
    await sending.ready();
    await eventually(async () => expect(relay.received).toHaveLength(2));
    // Both rows must be marked before the server closes. Otherwise the restart below could find
    // more than the one mail it is meant to resend.
    await eventually(async () => expect((await database.rows()).slice(-2).map((row) => row.sent_at)).toEqual([start.toISOString(), start.toISOString()]));
    await sending.close();
    // A snapshot of the two ids in the order delivered. The last comparison takes index 1 as the
    // second mail, so it relies on the outbox being sent in id order.
    const delivered = messageIds();

    // As if the server had stopped after the relay took the second mail and before it noted so.
    await database.run(`UPDATE outbox SET sent_at = NULL WHERE id = ${second!.id}`);
    const restarted = serverOn(database.dbPath, { mail, clock: () => start });
    await restarted.ready();
    await eventually(async () => expect(relay.received).toHaveLength(3));
    await aFewPolls();
    // Two from the first run and one sent again. The first mail, still marked as sent, is not
    // repeated.
    expect(relay.received).toHaveLength(3);
    // The copy handed over again is known as the same mail by its Message-ID.
    expect(messageIds()).toEqual([...delivered, delivered[1]]);
    expect((await database.rows()).at(-1)!.sent_at).toBe(start.toISOString());
  });
});
