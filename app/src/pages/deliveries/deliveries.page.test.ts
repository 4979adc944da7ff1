/*
 * Counts the fetches of the deliveries page under faked time, from creation through a showing, a
 * leave and a return, with each expected count building on the one before.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi } from '../../app/api/orders-api';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { DeliveriesPage } from './deliveries.page';

describe('DeliveriesPage', () => {
  let fetches: number;

  beforeEach(() => {
    vi.useFakeTimers();
    fetches = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: OrdersApi, useValue: { get: async () => (fetches++, []) } },
        { provide: Navigation, useValue: { push: vi.fn() } },
        { provide: Dialogs, useValue: { toast: async () => undefined } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('fetches as it is made, then on every tick while shown and at once each time it is shown again', async () => {
    const page = TestBed.runInInjectionContext(() => new DeliveriesPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Still one: ngOnInit made it, and the first showing only starts the polling.
    expect(fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fetches).toBe(2);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    // Three intervals away add nothing, since leaving stops the poller.
    expect(fetches).toBe(2);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The return fetches without waiting for a tick, so the count rises although no time has
    // passed.
    expect(fetches).toBe(3);
    page.ionViewDidLeave();
  });
});
