import { Injectable, inject } from '@angular/core';
import { DEVICE_STORE } from '../platform/device-store';

export const ORDERS_KEY = 'orders';

/**
 * The device's order list. Every read-change-write goes through one queue, so a change that
 * started later never works from a list read before an earlier change was written.
 */
@Injectable({ providedIn: 'root' })
export class OrderListStore {
  private readonly store = inject(DEVICE_STORE);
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
}
