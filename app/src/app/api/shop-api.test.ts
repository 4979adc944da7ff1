/*
 * Checks that the shop record is requested early, handed out once and requested anew after that.
 * The service is built over a stubbed client and configuration, and calls to `get` and `readEarly`
 * show which way a record came. The page's own early request is played by a property on
 * `globalThis`, which has to be set before `prefetchApp` runs, since that is when it is looked
 * for.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/app-config';
import { ServerApi } from './server-api';
import { ShopApi } from './shop-api';

type Early = { url: string; reply: Promise<{ status: number; statusText: string; text: string }> };
const holder = globalThis as { shopRecordRead?: Early };

function shopApi(configured: boolean, get: ReturnType<typeof vi.fn>, readEarly = vi.fn()) {
  // Stands in for the real address builder: `/apps` with id 137 gives `x/apps?id=137`. The early
  // requests below must spell their `url` the same way, because the service compares the two as
  // text.
  const address = (path: string, query: { id: string }) => `x${path}?id=${query.id}`;
  TestBed.configureTestingModule({ providers: [{ provide: ServerApi, useValue: { get, address, readEarly } }] });
  const config = TestBed.inject(AppConfig);
  vi.spyOn(config, 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
  vi.spyOn(config, 'isConfigured').mockReturnValue(configured);
  return TestBed.inject(ShopApi);
}

describe('ShopApi', () => {
  it("hands the prefetched reply to the first request only, then asks again", async () => {
    // Two answers with different names show which request a caller was given: "early" belongs to
    // the prefetch, "later" to the second `getApp`.
    const get = vi.fn().mockResolvedValueOnce({ id: 137, name: 'early' }).mockResolvedValueOnce({ id: 137, name: 'later' });
    const shop = shopApi(true, get);
    shop.prefetchApp();
    expect(get).toHaveBeenCalledTimes(1);
    await expect(shop.getApp()).resolves.toEqual({ id: 137, name: 'early' });
    await expect(shop.getApp()).resolves.toEqual({ id: 137, name: 'later' });
    expect(get.mock.calls).toEqual([
      ['/apps', { id: '137' }],
      ['/apps', { id: '137' }],
    ]);
  });

  it('passes a failed prefetch to the first request, and sends nothing without a configuration', async () => {
    const failing = vi.fn().mockRejectedValue(new Error('no reply'));
    const shop = shopApi(true, failing);
    shop.prefetchApp();
    // `prefetchApp` handles the rejection on a branch of its own, so nothing is reported as
    // unhandled, while `getApp` returns the original promise and still rejects.
    await expect(shop.getApp()).rejects.toThrow('no reply');

    // A testing module cannot be configured again once something has been injected from it, so the
    // second half needs a reset first.
    TestBed.resetTestingModule();
    const get = vi.fn();
    shopApi(false, get).prefetchApp();
    expect(get).not.toHaveBeenCalled();
  });

  it("takes the page's own early request for the same address, once", async () => {
    const reply = Promise.resolve({ status: 200, statusText: 'OK', text: '{"id":137}' });
    holder.shopRecordRead = { url: 'x/apps?id=137', reply };
    const get = vi.fn().mockResolvedValue({ id: 137, name: 'later' });
    const readEarly = vi.fn().mockResolvedValue({ id: 137, name: 'early' });
    const shop = shopApi(true, get, readEarly);
    shop.prefetchApp();
    expect(get).not.toHaveBeenCalled();
    expect(readEarly).toHaveBeenCalledWith('x/apps?id=137', reply);
    expect(holder.shopRecordRead).toBeUndefined();
    await expect(shop.getApp()).resolves.toEqual({ id: 137, name: 'early' });
  });

  it('asks afresh when the early request went to another address', async () => {
    // Shop 999 is not the configured 137, so the reply that is already there must be dropped and
    // `get` called instead.
    holder.shopRecordRead = { url: 'x/apps?id=999', reply: Promise.resolve({ status: 200, statusText: 'OK', text: '{}' }) };
    const get = vi.fn().mockResolvedValue({ id: 137, name: 'fresh' });
    const readEarly = vi.fn();
    const shop = shopApi(true, get, readEarly);
    shop.prefetchApp();
    expect(readEarly).not.toHaveBeenCalled();
    await expect(shop.getApp()).resolves.toEqual({ id: 137, name: 'fresh' });
  });

  it('gives a prefetched record that has arrived until it is taken, and none before it arrives', async () => {
    // Keeps the promise's resolver outside, so the test decides when the record arrives and can
    // look both before and after.
    let answer!: (record: unknown) => void;
    const get = vi.fn().mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const shop = shopApi(true, get);
    shop.prefetchApp();
    expect(shop.arrivedApp()).toBeUndefined();
    answer({ id: 137, name: 'early' });
    // One microtask is enough: the handler that stores the record was attached to this same
    // promise, so it is queued ahead of the test's continuation.
    await Promise.resolve();
    expect(shop.arrivedApp()).toEqual({ id: 137, name: 'early' });
    await expect(shop.getApp()).resolves.toEqual({ id: 137, name: 'early' });
    expect(shop.arrivedApp()).toBeUndefined();
  });
});
