/*
 * Checks the device's order list at three levels: the pure refresh rules, the queue under racing
 * changes, and the retries when the store fails. The racing cases use a store with uneven delays
 * and a server stub that closes every order it is asked about. The retry cases use a store that
 * rejects a set number of writes and then works, and they need no server.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerApi } from '../../app/api/server-api';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import { DEVICE_STORE, type DeviceStore } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { APPEND_ATTEMPTS, OrderListStore } from './order-list';
import { mergeOrderUpdates, openOrderIds } from './order-refresh';

/**
 * `cost` and `notes` stand for the fields that a refresh must leave alone.
 */
const order = (id: number, order_state_id: number, extra: Partial<StoredOrder> = {}): StoredOrder => ({ id, order_state_id, cost: 10, notes: 'n', ...extra });

describe('order status refresh rules', () => {
  it('sends the open ids in list order, even none', () => {
    // States 1, 3 and 2 count as open, 5 and 7 do not, so orders 2 and 4 drop out and the rest
    // keep their places.
    expect(openOrderIds([order(1, 1), order(2, 5), order(3, 3), order(4, 7), order(5, 2)])).toEqual([1, 3, 5]);
    expect(openOrderIds([order(2, 5)])).toEqual([]);
  });

  it('copies exactly the four fields, ignores unknown ids, and tells whether an updated order is still open', () => {
    const stored = [order(1, 2), order(2, 1)];
    // The first update also carries a cost of 99, which must not replace the stored 10; the second
    // names an order the device does not hold.
    const updates: OrderUpdate[] = [
      { id: 1, order_state_id: 5, AppUser: null, show_tracking: true, delivery_driver_id: 9, cost: 99 } as OrderUpdate,
      { id: 77, order_state_id: 1 } as OrderUpdate,
    ];
    const { orders, stillOpen } = mergeOrderUpdates(stored, updates);
    expect(orders[0]).toEqual({ id: 1, order_state_id: 5, cost: 10, notes: 'n', AppUser: null, show_tracking: true, delivery_driver_id: 9 });
    expect(orders[1]).toEqual(order(2, 1));
    // Order 1 went from state 2 to 5. Order 2 is still open in state 1 but received no update, so
    // it does not count.
    expect(stillOpen).toBe(false);
    // The records it was given stay as they were.
    expect(stored).toEqual([order(1, 2), order(2, 1)]);
    expect(mergeOrderUpdates([order(3, 1)], [{ id: 3, order_state_id: 2 } as OrderUpdate]).stillOpen).toBe(true);
  });
});

/** A store whose reads and writes take turns arriving late, as a slow device would. */
class SlowStore implements DeviceStore {
  /**
   * Kept as JSON text, so a caller never shares an object with the store and cannot change the
   * list without a write.
   */
  private value: string | undefined;
  private tick = 0;
  private delay() {
    // Cycles through uneven waits, so that overlapping operations can finish in another order than
    // they began.
    const ms = [5, 1, 8, 2, 6][this.tick++ % 5];
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  async get<T>(): Promise<T | undefined> {
    // Taken before the wait: a write that lands meanwhile is not seen. Unqueued changes would work
    // from such a stale list and overwrite each other.
    const snapshot = this.value;
    await this.delay();
    return snapshot === undefined ? undefined : (JSON.parse(snapshot) as T);
  }
  async set(_key: string, value: unknown): Promise<void> {
    await this.delay();
    this.value = JSON.stringify(value);
  }
  async remove(): Promise<void> {
    this.value = undefined;
  }
}

describe('device order list', () => {
  let posted: unknown[];
  let store: OrderListStore;

  beforeEach(() => {
    posted = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new SlowStore() },
        {
          provide: ServerApi,
          useValue: {
            post: async (_path: string, ids: number[]) => {
              posted.push(ids);
              // The wait leaves room for queued changes to run between a refresh's read and its
              // merge.
              await new Promise((resolve) => setTimeout(resolve, 3));
              return ids.map((id) => ({ id, order_state_id: 5, AppUser: null, show_tracking: false, delivery_driver_id: null }));
            },
          },
        },
      ],
    });
    store = TestBed.inject(OrderListStore);
  });

  it('loses no appended order to refreshes and a clear racing with it', async () => {
    await store.ensureExists();
    await store.append(order(1, 1));
    // Each call queues its first step at once: read, append 2, filter, read, append 3, read. The
    // merges join the queue only after their posts return, so they must apply to the list as it is
    // then, not to the ids read earlier.
    await Promise.all([
      store.refreshOrderStates(),
      store.append(order(2, 1)),
      store.change<StoredOrder>((orders) => orders.filter((o) => o.order_state_id < 5)),
      store.refreshOrderStates(),
      store.append(order(3, 1)),
      store.refreshOrderStates(),
    ]);
    const ids = (await store.read<StoredOrder>()).map((o) => o.id);
    expect(ids).toEqual(expect.arrayContaining([2, 3]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes an empty list only when nothing is stored, and still posts an empty id list', async () => {
    await store.ensureExists();
    // State 5 is not open, so the refresh below has no ids to send, yet still posts once with an
    // empty list.
    await store.append(order(1, 5));
    await store.ensureExists();
    expect(await store.read()).toHaveLength(1);
    await store.refreshOrderStates();
    expect(posted).toEqual([[]]);
  });
});

/** A device store whose first few writes fail. */
class FlakyStore extends MemoryStore {
  constructor(private failingWrites: number) {
    super();
  }
  override async set(key: string, value: unknown): Promise<void> {
    // Compared before it is lowered: with 1, the first write fails and the second goes through.
    // Reads are inherited and do not fail.
    if (this.failingWrites-- > 0) throw new Error('store unavailable');
    await super.set(key, value);
  }
}

describe('appending a placed order', () => {
  const storeFailing = (failingWrites: number) => {
    const device = new FlakyStore(failingWrites);
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: device }, { provide: ServerApi, useValue: {} }] });
    return { device, store: TestBed.inject(OrderListStore) };
  };

  // With three attempts, two failures still leave one that succeeds, while three use them all up
  // and give false.
  it.each([
    { failingWrites: 0, held: true },
    { failingWrites: 1, held: true },
    { failingWrites: APPEND_ATTEMPTS - 1, held: true },
    { failingWrites: APPEND_ATTEMPTS, held: false },
  ])('with $failingWrites failing writes, tells whether the list holds the order ($held)', async ({ failingWrites, held }) => {
    const { device, store } = storeFailing(failingWrites);
    // Put straight into the map, so that seeding the list uses up none of the failing writes.
    device.values.set('orders', JSON.stringify([order(1, 5)]));
    await expect(store.appendPlaced(order(2, 1))).resolves.toBe(held);
    const ids = (await store.read<StoredOrder>()).map((o) => o.id);
    // After the last failure the earlier list is still whole, since a rejected write changes
    // nothing.
    expect(ids).toEqual(held ? [1, 2] : [1]);
  });

  it('never holds the same placed order twice', async () => {
    const { store } = storeFailing(0);
    await store.appendPlaced(order(4, 1));
    // The id is already held, so the list is written back unchanged and the append still counts as
    // done.
    await store.appendPlaced(order(4, 1));
    expect((await store.read<StoredOrder>()).map((o) => o.id)).toEqual([4]);
  });
});
