/*
 * Checks where the shop configuration is read from, what counts as usable and what is logged
 * otherwise. The text can come from a read already started on `globalThis`, from `fetch`, or from
 * a copy in local storage when no reply came. A successful load also writes that copy, so these
 * sources outlive a single test and are cleared after each one. The helpers replace `fetch` and
 * silence `console.error` before loading, then hand back the configuration and the log spy.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';

describe('AppConfig.load', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A started read that was left behind would be taken by the next test's `load` in place of its
    // stubbed `fetch`.
    delete (globalThis as { shopConfigRead?: unknown }).shopConfigRead;
    // Without this, the "no reply" case could find a copy kept by an earlier test and come out
    // configured.
    localStorage.clear();
  });

  const loadWith = async (reply: Response | Error) => {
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
    // The file holds the number 123; both number and text are accepted, but `data` gives text, so
    // later comparisons and addresses see one form.
    expect(config.data.app_cart_id).toBe('123');
    expect(config.data['name']).toBe('n');
    expect(config.localServicesUrl).toBe('http://x/local-services');
    expect(log).not.toHaveBeenCalled();
  });

  // Four routes lead to the same log line: a status of 300 or more, a parse error, a missing key,
  // and no reply while storage holds no copy.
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
      // The empty handler keeps a failing read from being reported as unhandled before `load`
      // awaits it. `load` still receives the original promise and sees the rejection.
      read.catch(() => undefined);
      (globalThis as { shopConfigRead?: Promise<Reply> }).shopConfigRead = read;
    };

    it('takes that read, once, and asks for the file itself on a later load', async () => {
      started(Promise.resolve({ status: 200, text: '{"api_url":"http://early/api","url":"http://early","app_cart_id":"146"}' }));
      const { config } = await loadWith(new Response('{"api_url":"http://late/api","url":"http://late","app_cart_id":"137"}'));
      expect(config.data.api_url).toBe('http://early/api');
      expect(fetch).not.toHaveBeenCalled();
      // The first load removed the started read from `globalThis`, so this one has to fetch, and
      // its result replaces the earlier configuration.
      await config.load();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(config.data.app_cart_id).toBe('137');
    });

    // The reads are wrapped in functions so that the rejected promise is made inside its test, not
    // while the table is being built.
    it.each([
      ['was refused', () => Promise.resolve({ status: 404, text: 'not found' })],
      ['got no reply', () => Promise.reject(new Error('no reply'))],
    ])('logs the one line when that read %s', async (_name, read) => {
      started(read());
      // This reply is usable on purpose: a started read that fails is not followed by a second try
      // through `fetch`.
      const { config, log } = await loadWith(new Response('{"api_url":"http://x/api","url":"http://x","app_cart_id":"137"}'));
      expect(log).toHaveBeenCalledWith('Error reading configuration file');
      expect(config.isConfigured()).toBe(false);
    });
  });

  describe('the copy kept for a start without a network', () => {
    const file = '{"api_url":"http://kept/api","url":"http://kept","app_cart_id":"137"}';
    // One start after another: a new holder of the configuration each time.
    const start = async (reply: Response | Error) => {
      vi.stubGlobal('fetch', vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Starts within one test share the spy on `console.error`, so earlier calls are cleared.
      // Check a start's `log` before making the next start.
      log.mockClear();
      // A fresh instance has nothing loaded, so a configuration seen after an offline start can
      // only have come from storage.
      const config = new AppConfig();
      await config.load();
      return { config, log };
    };

    it('is taken when the read gets no reply, and only then', async () => {
      await start(new Response(file));
      expect(localStorage.getItem('kept-shop-config')).toBe(file);

      const offline = await start(new TypeError('Failed to fetch'));
      expect(offline.config.data.api_url).toBe('http://kept/api');
      expect(offline.log).not.toHaveBeenCalled();

      // A server that answers decides, even with a refusal.
      const refused = await start(new Response('not found', { status: 404 }));
      expect(refused.config.isConfigured()).toBe(false);
      expect(refused.log).toHaveBeenCalledWith('Error reading configuration file');
    });

    it('is replaced by each good read, and never by a bad one', async () => {
      await start(new Response(file));
      await start(new Response('{"api_url": '));
      // The text is stored after it has been parsed and checked, so the cut-off file throws before
      // it can overwrite the good copy.
      expect(localStorage.getItem('kept-shop-config')).toBe(file);
      await start(new Response(file.replace('kept', 'newer')));
      expect(localStorage.getItem('kept-shop-config')).toContain('newer');
    });
  });
});
