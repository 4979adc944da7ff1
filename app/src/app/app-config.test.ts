import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';

describe('AppConfig.load', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (globalThis as { shopConfigRead?: unknown }).shopConfigRead;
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
    expect(config.data.app_cart_id).toBe('123');
    expect(config.data['name']).toBe('n');
    expect(config.localServicesUrl).toBe('http://x/local-services');
    expect(log).not.toHaveBeenCalled();
  });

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
    const started = (read: Promise<string>) => {
      read.catch(() => undefined);
      (globalThis as { shopConfigRead?: Promise<string> }).shopConfigRead = read;
    };

    it('takes that read, once, and asks for the file itself on a later load', async () => {
      started(Promise.resolve('{"api_url":"http://early/api","url":"http://early","app_cart_id":"146"}'));
      const { config } = await loadWith(new Response('{"api_url":"http://late/api","url":"http://late","app_cart_id":"137"}'));
      expect(config.data.api_url).toBe('http://early/api');
      expect(fetch).not.toHaveBeenCalled();
      await config.load();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(config.data.app_cart_id).toBe('137');
    });

    it('logs the one line when that read failed', async () => {
      started(Promise.reject(new Error('status 404')));
      const { config, log } = await loadWith(new Response('{"api_url":"http://x/api","url":"http://x","app_cart_id":"137"}'));
      expect(log).toHaveBeenCalledWith('Error reading configuration file');
      expect(config.isConfigured()).toBe(false);
    });
  });
});
