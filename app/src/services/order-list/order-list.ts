import { Injectable, inject } from '@angular/core';
import { OrdersApi } from '../../app/api/orders-api';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { mergeOrderUpdates, openOrderIds } from './order-refresh';

export const ORDERS_KEY = 'orders';

/** How many times a placed order's append is tried before the customer is told. */
export const APPEND_ATTEMPTS = 3;

/**
 * The device's order list. Every read-change-write goes through one queue, so a change that
 * started later never works from a list read before an earlier change was written.
 */
@Injectable({ providedIn: 'root' })
export class OrderListStore {
  private readonly store = inject(DEVICE_STORE);
  private readonly api = inject(OrdersApi);
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs `step` after every change queued before it; a failed step does not stop later ones. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored list; an absent list reads as empty. */
  read<T = unknown>(): Promise<T[]> {
    return this.enqueue(async () => (await this.store.get<T[]>(ORDERS_KEY)) ?? []);
  }

  /** Reads the whole list, changes it and writes it back, in turn with every other change. */
  change<T = unknown>(edit: (orders: T[]) => T[]): Promise<T[]> {
    return this.enqueue(async () => {
      const next = edit((await this.store.get<T[]>(ORDERS_KEY)) ?? []);
      await this.store.set(ORDERS_KEY, next);
      return next;
    });
  }

  /** Writes an empty list when nothing is stored; an existing list is left unchanged. */
  ensureExists(): Promise<void> {
    return this.enqueue(async () => {
      if ((await this.store.get(ORDERS_KEY)) === undefined) await this.store.set(ORDERS_KEY, []);
    });
  }

  /**
   * The list form of the order status refresh. The request is sent outside the queue so that a
   * placement never waits for it; the updates are then applied to the list as it is by then.
   * Resolves with the list as written and whether an updated order is still open; rejects when
   * the request failed, leaving the list as it was.
   */
  async refreshOrderStates(): Promise<{ orders: StoredOrder[]; stillOpen: boolean }> {
    const ids = openOrderIds(await this.read<StoredOrder>());
    const updates = await this.api.postOrderUpdates(ids);
    let stillOpen = false;
    const orders = await this.change<StoredOrder>((stored) => {
      const merged = mergeOrderUpdates(stored, updates);
      stillOpen = merged.stillOpen;
      return merged.orders;
    });
    return { orders, stillOpen };
  }

  /** Appends a placed order at the end of the list; an order the list holds already is not added twice. */
  append(order: StoredOrder): Promise<StoredOrder[]> {
    return this.change<StoredOrder>((orders) => (orders.some((held) => held.id === order.id) ? orders : [...orders, order]));
  }

  /** Appends a placed order, trying again when the device store fails; resolves whether the list holds it. */
  async appendPlaced(order: StoredOrder): Promise<boolean> {
    for (let attempt = 1; attempt <= APPEND_ATTEMPTS; attempt++) {
      try {
        await this.append(order);
        return true;
      } catch {
        // the next attempt reads the list afresh
      }
    }
    return false;
  }

  /** The single form: the first update for one order, or undefined; the list is not touched. */
  async refreshOne(id: StoredOrder['id']): Promise<OrderUpdate | undefined> {
    return (await this.api.postOrderUpdates([id]))[0];
  }
}
