import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi } from '../../app/api/orders-api';
import type { StoredOrder } from '../../app/core/models/order';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Navigation } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { clearQuestion, orderMarker, withoutFinalOrders } from './order-marker';
import { OrdersPage } from './orders.page';

describe('order rows', () => {
  // State 3 is the one whose marker depends on delivery: on its way when delivered, done when not.
  // States 4 and 6 have no case of their own and fall through to 'none'.
  it.each([
    [1, true, 'pending'],
    [2, false, 'accepted'],
    [3, true, 'on-its-way'],
    [3, false, 'done'],
    [5, true, 'done'],
    [7, false, 'rejected'],
    [4, true, 'none'],
    [6, false, 'none'],
  ] as const)('state %s, delivery %s shows %s', (order_state_id, is_delivery, marker) => {
    expect(orderMarker({ order_state_id, is_delivery })).toBe(marker);
  });

  it.each([
    [[1, 2, 4], 0, 'There are no finished orders to clear.'],
    [[1, 5], 1, 'Remove the finished order (completed or rejected) from this list? Orders still under way stay.'],
    [[5, 7, 3], 2, 'Remove the 2 finished orders (completed or rejected) from this list? Orders still under way stay.'],
  ])('Clear with orders in states %j asks about %s', (states, finished, text) => {
    expect(clearQuestion(states.map((order_state_id) => ({ order_state_id })))).toEqual({ finished, text });
  });

  it('Clear keeps every order that is not final, in order', () => {
    // The ids are the positions in this array, so states 1, 4 and 2 survive as ids 0, 3 and 4.
    const states = [1, 5, 7, 4, 2, 7];
    expect(withoutFinalOrders(states.map((order_state_id, id) => ({ id, order_state_id }))).map((o) => o.id)).toEqual([0, 3, 4]);
  });
});

describe('OrdersPage polling', () => {
  let store: MemoryStore;
  let posted: unknown[][];
  let nextState: number;

  beforeEach(() => {
    // Installed before a page exists, so the timers it starts are the fake ones.
    vi.useFakeTimers();
    store = new MemoryStore();
    posted = [];
    nextState = 2;
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: Navigation, useValue: { push: vi.fn() } },
        {
          provide: OrdersApi,
          useValue: {
            postOrderUpdates: async (ids: number[]) => {
              posted.push(ids);
              return ids.map((id) => ({ id, order_state_id: nextState, AppUser: null, show_tracking: false, delivery_driver_id: null }));
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  const page = () => TestBed.runInInjectionContext(() => new OrdersPage());
  // Ids are positions again: `orders(1, 5)` is order 0 in state 1 and order 1 in state 5.
  const orders = (...states: number[]): StoredOrder[] => states.map((order_state_id, id) => ({ id, order_state_id, cost: 1 }));

  it('polls every 10 s while an order is open, and stops once none is and on leaving', async () => {
    store.values.set('orders', JSON.stringify(orders(1, 5)));
    const shown = page();
    shown.ionViewWillEnter();
    // Advancing by 0 ms lets the first refresh settle without a poll tick; order 1 is already
    // final, so just id 0 is posted.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([[0]]);
    expect(shown.orders()[0].order_state_id).toBe(2);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(posted).toHaveLength(2);
    // The next tick still posts order 0 and learns that it is complete; the tick after that finds
    // no open order.
    nextState = 5;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // the tick that found no open order posted its empty list and stopped the timer
    expect(posted.at(-1)).toEqual([]);
    const count = posted.length;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(posted).toHaveLength(count);

    // Entering refreshes at once, which is the one extra post; leaving straight away stops the
    // timer but not that refresh.
    shown.ionViewWillEnter();
    shown.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(posted).toHaveLength(count + 1);
  });

  it('an empty device list posts an empty array once and stops', async () => {
    const shown = page();
    shown.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(posted).toEqual([[]]);
  });
});
