/*
 * Tests the order requests at two depths. The staff list cases replace only the global fetch, so
 * the real server API class builds the address and reads the headers, while the other cases
 * replace that class and look at the calls made to it. The shop id comes from a mocked
 * configuration wherever a request needs it.
 */
import { TestBed } from '@angular/core/testing';
import type { Order, ReturnedOrder } from '@takeaway/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/app-config';
import { OrdersApi } from './orders-api';
import { ServerApi } from './server-api';

describe('OrdersApi', () => {
  // Puts the real fetch back, so a stub from one case cannot answer requests in the next.
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives the wording, the reply headers, the number of orders sent and the expected cut.
  // In the last row no header is set, and 101 orders exceed the limit of 100.
  it.each([
    ['says it left older orders out', { 'X-Orders-Truncated': '1' }, 100, true],
    ['says nothing of a full list', {}, 100, false],
    ['sends more than a full list', {}, 101, true],
  ] as const)('reads the staff list as cut when the server %s', async (_case, headers, listed, cut) => {
    const list = Array.from({ length: listed }, (_, n) => ({ id: n + 1 }));
    const fetchMock = vi.fn().mockResolvedValue(new Response(JSON.stringify(list), { headers }));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({});
    // The configuration exposes its data through a getter, so the getter is what gets mocked.
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'https://shop.example/api', url: 'x', app_cart_id: '137' });
    const newest = await TestBed.inject(OrdersApi).newest(1);
    expect(fetchMock.mock.calls[0]![0]).toBe('https://shop.example/api/order/get?state=1&app_id=137');
    expect(newest.cut).toBe(cut);
    // With 101 orders sent, ids 2 to 101 must remain in their order; with 100, the whole list
    // does.
    expect(newest.orders.map((order) => order.id)).toEqual(list.slice(-100).map((order) => order.id));
  });

  it('sends each order request to its path with its keys', async () => {
    // The null replies show that the list methods turn a missing body into an empty array.
    const api = { get: vi.fn().mockResolvedValue(null), post: vi.fn().mockResolvedValue(null), put: vi.fn().mockResolvedValue({}) };
    TestBed.configureTestingModule({ providers: [{ provide: ServerApi, useValue: api }] });
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
    const orders = TestBed.inject(OrdersApi);
    const order: ReturnedOrder = { id: 4, order_state_id: 2 };

    await expect(orders.get(1)).resolves.toEqual([]);
    await expect(orders.postOrderUpdates([])).resolves.toEqual([]);
    await orders.put(order);
    await orders.postOrderForTracking(order, 503);
    expect(api.get).toHaveBeenCalledWith('/order/get', { state: 1, app_id: '137' });
    // Comparing the whole call list also proves that an empty list of ids is still sent.
    expect(api.post.mock.calls).toEqual([
      ['/order/postorderupdates', []],
      ['/order/postorderfortracking', order, { delivery_id: 503 }],
    ]);
    expect(api.put).toHaveBeenCalledWith('/order/put', order);
  });

  // A refusal must resolve to false and not reject.
  it.each([
    ['taken', vi.fn().mockResolvedValue({}), true],
    ['refused', vi.fn().mockRejectedValue(new Error('409')), false],
  ])('a state change the server has %s sends the whole record with the new state and leaves the record as it was', async (_outcome, put, taken) => {
    TestBed.configureTestingModule({ providers: [{ provide: ServerApi, useValue: { put } }] });
    const order = { id: 4, order_state_id: 1, notes: 'No salt', cost: 12.5 } as Order;
    await expect(TestBed.inject(OrdersApi).changeState(order, 2)).resolves.toBe(taken);
    expect(put).toHaveBeenCalledWith('/order/put', { id: 4, order_state_id: 2, notes: 'No salt', cost: 12.5 });
    // The caller's record must stay in state 1 even when the server takes the change, since only a
    // copy carries the new state.
    expect(order).toEqual({ id: 4, order_state_id: 1, notes: 'No salt', cost: 12.5 });
  });
});
