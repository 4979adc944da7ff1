import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/app-config';
import { ServerApi } from './server-api';
import { ShopApi } from './shop-api';

function shopApi(configured: boolean, get: ReturnType<typeof vi.fn>) {
  TestBed.configureTestingModule({ providers: [{ provide: ServerApi, useValue: { get } }] });
  const config = TestBed.inject(AppConfig);
  vi.spyOn(config, 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
  vi.spyOn(config, 'isConfigured').mockReturnValue(configured);
  return TestBed.inject(ShopApi);
}

describe('ShopApi', () => {
  it("hands the prefetched reply to the first request only, then asks again", async () => {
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
    await expect(shop.getApp()).rejects.toThrow('no reply');

    TestBed.resetTestingModule();
    const get = vi.fn();
    shopApi(false, get).prefetchApp();
    expect(get).not.toHaveBeenCalled();
  });
});
