/*
 * Runs the order page against a queue of prepared replies and a fake clock, to check when it asks
 * for a refresh and what it does with the answer. Each test sets the order input, enters the page
 * by hand and moves the clock one poll interval at a time. A reply has to be queued before its
 * tick, because the fake store takes it at the moment of the call.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../components/order-list/order-list';
import { OrderDetailsPage } from './order-details.page';

describe('OrderDetailsPage', () => {
  let updates: (OrderUpdate | undefined)[];
  let asked: number;

  beforeEach(() => {
    // Must come before the page is created, so that its polling timer runs on the fake clock.
    vi.useFakeTimers();
    updates = [];
    asked = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { push: vi.fn() } },
        { provide: OrderListStore, useValue: { refreshOne: async () => (asked++, updates.shift()) } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('waits 10 s for the first refresh, follows the state in place, and stops once final', async () => {
    const order: StoredOrder = { id: 42, order_state_id: 3, is_delivery: true, show_tracking: false, cost: 15.973, items: [] };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(page.progress()).toBe(75);

    page.ionViewWillEnter();
    // One millisecond short of the interval: entering the page must not ask at once.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(asked).toBe(0);

    updates.push({ id: 42, order_state_id: 3, AppUser: null, show_tracking: true, delivery_driver_id: 503 });
    await vi.advanceTimersByTimeAsync(1);
    // The test's own order object has changed, which shows that the update is written into the
    // record, not into a copy.
    expect(order.show_tracking).toBe(true);
    expect(order.delivery_driver_id).toBe(503);
    expect(text()).toContain('Order no.000042');

    updates.push({ id: 42, order_state_id: 5, AppUser: null, show_tracking: true, delivery_driver_id: 503 });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(page.progress()).toBe(100);
    // State 5 was the second reply and is final, so three more intervals leave the count at 2.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(asked).toBe(2);
  });

  it('an empty reply changes nothing', async () => {
    const order: StoredOrder = { id: 7, order_state_id: 1, is_delivery: false, cost: 2 };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // Stands for a refresh that brought no record; state 1 of a collection order keeps its width
    // of 33.
    updates.push(undefined);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(order.order_state_id).toBe(1);
    expect(fixture.componentInstance.progress()).toBe(33);
    // The order is still open, so polling would go on unless the page is left.
    fixture.componentInstance.ionViewDidLeave();
  });
});
