/*
 * Drives AppConfig through its sources: the file fetched by `load`, the read already started on
 * the global `shopConfigRead`, and the copy kept in local storage. `loadWith` covers a single
 * load, while `start` plays one app start after another and tells what was ready before the
 * network answered. The sources outlive a holder, so they are cleared after each case. The last
 * group checks `pageAddress` alone.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, pageAddress } from './app-config';

describe('AppConfig.load', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A read left here would be taken by the next case's `load` in place of its stubbed fetch.
    delete (globalThis as { shopConfigRead?: unknown }).shopConfigRead;
    // A kept copy would make the next `load` return at once from it, without waiting for the reply
    // under test.
    localStorage.clear();
  });

  const loadWith = async (reply: Response | Error) => {
    // An Error stands for a read without any reply, a Response for one with any status. The same
    // Response is given on each call, so a case can read its body once only.
    vi.stubGlobal('fetch', vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({});
    const config = TestBed.inject(AppConfig);
    await config.load();
    return { config, log };
  };

  it('keeps the parsed file, with the shop id as text', async () => {
    const { config, log } = await loadWith(new Response('{"api_url":"http://x/api","url":"http://x","app_cart_id":123,"name":"n"}'));
    expect(config.isConfigured()).toBe(true);
    // The file has the number 123; `parseConfig` turns it into text, so the app sees one type
    // whichever way the file writes it.
    expect(config.data.app_cart_id).toBe('123');
    expect(config.data['name']).toBe('n');
    expect(config.localServicesUrl).toBe('http://x/local-services');
    expect(log).not.toHaveBeenCalled();
  });

  it("takes relative addresses, as a server gives its own web build, against the page's origin", async () => {
    const { config } = await loadWith(new Response('{"api_url":"/api","url":"/","local_services_url":"/local-services","app_cart_id":"137"}'));
    // An origin has no trailing slash, just as `pageAddress` leaves none: "/" resolves to the
    // origin with a slash, which is then cut off.
    const origin = new URL(document.baseURI).origin;
    expect([config.data.api_url, config.data.url, config.localServicesUrl]).toEqual([`${origin}/api`, origin, `${origin}/local-services`]);
  });

  // The four fail at different steps (the status, the JSON, the key check, the fetch itself), yet
  // all must end in the same log line and an empty configuration.
  it.each([
    ['missing file', new Response('not found', { status: 404 })],
    ['unparsable file', new Response('{"api_url": ')],
    ['file without the shop id', new Response('{"api_url":"http://x/api","url":"http://x"}')],
    ['no reply', new TypeError('Failed to fetch')],
  ])('logs the one line and stays empty for a %s', async (_name, reply) => {
    const { config, log } = await loadWith(reply);
    expect(log).toHaveBeenCalledWith('Error reading configuration file');
    expect(config.isConfigured()).toBe(false);
    expect(config.data).toEqual({});
  });

  describe('with the read index.html started', () => {
    type Reply = { status: number; text: string };
    const started = (read: Promise<Reply>) => {
      // Marks a rejecting read as handled, so the test run doesn't report it before `load` awaits
      // it. The original promise still rejects for `load`.
      read.catch(() => undefined);
      (globalThis as { shopConfigRead?: Promise<Reply> }).shopConfigRead = read;
    };

    it('takes that read, once, and asks for the file itself on a later load', async () => {
      started(Promise.resolve({ status: 200, text: '{"api_url":"http://early/api","url":"http://early","app_cart_id":"146"}' }));
      const { config } = await loadWith(new Response('{"api_url":"http://late/api","url":"http://late","app_cart_id":"137"}'));
      expect(config.data.api_url).toBe('http://early/api');
      expect(fetch).not.toHaveBeenCalled();
      // The first load removed the global and kept its text, so this one fetches, and returns from
      // the kept copy before that reply has been dealt with. Hence the wait on local storage
      // below.
      await config.load();
      expect(fetch).toHaveBeenCalledTimes(1);
      // That later load starts from the copy kept by the first, and keeps the file it reads.
      await vi.waitFor(() => expect(localStorage.getItem('kept-shop-config')).toContain('"137"'));
    });

    it.each([
      ['was refused', () => Promise.resolve({ status: 404, text: 'not found' })],
      ['got no reply', () => Promise.reject(new Error('no reply'))],
    ])('logs the one line when that read %s', async (_name, read) => {
      started(read());
      const { config, log } = await loadWith(new Response('{"api_url":"http://x/api","url":"http://x","app_cart_id":"137"}'));
      expect(log).toHaveBeenCalledWith('Error reading configuration file');
      expect(config.isConfigured()).toBe(false);
    });
  });

  describe('the copy kept from the last read', () => {
    const file = '{"api_url":"http://kept/api","url":"http://kept","app_cart_id":"137"}';
    // Replaces the host in both addresses, giving a file that is still valid but differs from the
    // kept text.
    const newer = file.replaceAll('kept', 'newer');

    /** A holder that notes when it would start the app again. */
    class Started extends AppConfig {
      startedAgain = 0;
      /**
       * The real method reloads the page, which would disturb the test run; counting shows whether
       * it was asked for.
       */
      protected override startAgain(): void {
        this.startedAgain++;
      }
    }

    // One start after another: a new holder of the configuration each time. The read is held
    // until `answer` is called, to tell what the first screen got from what came later.
    const start = async (reply: Response | Error) => {
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The reply is held behind `held`, so nothing from the network can reach the holder before
      // `answer` is called.
      vi.stubGlobal('fetch', vi.fn(() => held.then(() => (reply instanceof Error ? Promise.reject(reply) : reply))));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A case may start twice, and the spy can still hold the calls of the first start; without
      // this they would be counted for the second.
      log.mockClear();
      // Built without the injector, as AppConfig injects nothing. Successive holders share only
      // local storage, like successive runs of the app.
      const config = new Started();
      const loading = config.load();
      // Gives the address if `load` finishes while the reply is still held, or 'waited' after 20
      // ms if it doesn't.
      const atFirstScreen = await Promise.race([loading.then(() => config.data.api_url), new Promise((resolve) => setTimeout(() => resolve('waited'), 20))]);
      answer();
      await loading;
      // After a start from the kept copy, `load` is done before the reply has been checked. This
      // turn of the event loop lets that check finish before anything is asserted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { config, log, atFirstScreen };
    };

    it('is made by the first good read, which the first start waits for', async () => {
      const first = await start(new Response(file));
      expect(first.atFirstScreen).toBe('waited');
      expect(first.config.data.api_url).toBe('http://kept/api');
      expect(localStorage.getItem('kept-shop-config')).toBe(file);
    });

    // The columns after the reply are the address still in use, the number of restarts asked for,
    // and the text left in storage. Replies are built by functions, so each case gets an unread
    // one.
    it.each([
      ['the same file', () => new Response(file), 'http://kept/api', 0, file],
      ['no reply', () => new TypeError('Failed to fetch'), 'http://kept/api', 0, file],
      ['a changed file, taken by starting again', () => new Response(newer), 'http://kept/api', 1, newer],
      ['a refusal, no longer started from', () => new Response('not found', { status: 404 }), 'http://kept/api', 0, null],
      ['a broken file, no longer started from', () => new Response('{"api_url": '), 'http://kept/api', 0, null],
    ])('starts at once from it; then %s', async (_name, reply, running, startedAgain, keptAfter) => {
      await start(new Response(file));
      const next = await start(reply());
      expect(next.atFirstScreen).toBe('http://kept/api');
      // Even a changed file leaves the running holder on the old address: the new text is stored,
      // and takes effect only through the restart.
      expect(next.config.data.api_url).toBe(running);
      expect(next.config.startedAgain).toBe(startedAgain);
      expect(localStorage.getItem('kept-shop-config')).toBe(keptAfter);
      // The cases that drop the copy are the ones that log, a refusal and a broken file; getting
      // no reply is silent.
      expect(next.log).toHaveBeenCalledTimes(keptAfter === null ? 1 : 0);
    });
  });
});

describe('pageAddress', () => {
  // The base is passed in, so the results don't depend on the address of the page running the
  // tests.
  it.each([
    ['/api', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api'],
    ['/', 'http://shop-box:8080/', 'http://shop-box:8080'],
    ['/local-services', 'https://order.example.com/', 'https://order.example.com/local-services'],
    // Absolute addresses stay exactly as written, a trailing slash or an odd form included.
    ['http://localhost:8080/api', 'http://127.0.0.1:8080/', 'http://localhost:8080/api'],
    ['https://api.example.com/shop/', 'http://127.0.0.1:8080/', 'https://api.example.com/shop/'],
    ['capacitor://localhost/api', 'http://127.0.0.1:8080/', 'capacitor://localhost/api'],
  ])('%s opened at %s is %s', (address, base, expected) => {
    expect(pageAddress(address, base)).toBe(expected);
  });
});
