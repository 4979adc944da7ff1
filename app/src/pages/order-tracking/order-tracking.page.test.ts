import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriversApi } from '../../app/api/drivers-api';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../components/order-list/order-list';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { OrderTrackingPage, TRACKING_MESSAGES } from './order-tracking.page';

describe('OrderTrackingPage', () => {
  /** The driver's LongLat that the next lookups give; a function may hold or fail a lookup. */
  let longLat: string | (() => Promise<string>);
  let lookups: number;
  let state: number;
  let refreshes: number;
  let pop: ReturnType<typeof vi.fn>;
  let createMap: ReturnType<typeof vi.fn>;
  let markerAt: Position[];
  let centredAt: Position[];
  let order: StoredOrder;

  beforeEach(() => {
    vi.useFakeTimers();
    longLat = '53.81,-1.56';
    lookups = 0;
    state = 3;
    refreshes = 0;
    markerAt = [];
    centredAt = [];
    pop = vi.fn(async () => undefined);
    order = { id: 42, order_state_id: 3, is_delivery: true, show_tracking: true, delivery_driver_id: 503, cost: 12 };
    createMap = vi.fn(async (_element: HTMLElement, centre: Position) => {
      centredAt.push(centre);
      return {
        addMarker: (at: Position) => (markerAt.push(at), { moveTo: (to: Position) => void markerAt.push(to) }),
        centre: (at: Position) => void centredAt.push(at),
        showRoute: async () => 'OK',
        destroy: vi.fn(),
      };
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DriversApi,
          useValue: {
            getAppUser: async () => {
              lookups++;
              return { id: 503, LongLat: typeof longLat === 'string' ? longLat : await longLat() };
            },
          },
        },
        { provide: MAPS_SERVICE, useValue: { createMap } },
        {
          provide: OrderListStore,
          useValue: {
            refreshOne: async (id: number): Promise<OrderUpdate> => (
              refreshes++, { id, order_state_id: state, AppUser: null, show_tracking: true, delivery_driver_id: 503 }
            ),
          },
        },
        { provide: Navigation, useValue: { pop } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  /** Pushed as the nav pushes it: created, then told it is about to be shown. */
  const open = async () => {
    const fixture = TestBed.createComponent(OrderTrackingPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };
  const text = (fixture: Awaited<ReturnType<typeof open>>) => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).textContent ?? '');

  it('centres the map on the driver and follows the driver every 10 s', async () => {
    await open();
    expect(markerAt).toEqual([{ lat: 53.81, lng: -1.56 }]);
    longLat = '53.82,-1.57';
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(markerAt.at(-1)).toEqual({ lat: 53.82, lng: -1.57 });
    expect(centredAt.at(-1)).toEqual({ lat: 53.82, lng: -1.57 });
    expect(refreshes).toBe(1);
  });

  it('stops on leaving and goes on one interval after it is shown again', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect([lookups, refreshes]).toEqual([2, 1]);
    page.ionViewWillEnter();
    longLat = '53.83,-1.58';
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([lookups, refreshes]).toEqual([3, 2]);
    expect(markerAt.at(-1)).toEqual({ lat: 53.83, lng: -1.58 });
    page.ionViewDidLeave();
  });

  it('closes itself within a tick of the order becoming final, and polls no more', async () => {
    await open();
    state = 5;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(order.order_state_id).toBe(5);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(refreshes).toBe(1);
  });

  it('pops nothing for a final state that comes once the page was left', async () => {
    let answer: () => void = () => undefined;
    const fixture = await open();
    const store = TestBed.inject(OrderListStore);
    const refreshOne = store.refreshOne.bind(store);
    vi.spyOn(store, 'refreshOne').mockImplementation((id) => new Promise((resolve) => (answer = () => resolve(refreshOne(id)))));
    state = 7;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    fixture.componentInstance.ionViewDidLeave();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('makes its map on the return when the first answer came while it was hidden', async () => {
    let answer: () => void = () => undefined;
    longLat = () => new Promise((resolve) => (answer = () => resolve('53.81,-1.56')));
    const fixture = TestBed.createComponent(OrderTrackingPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    answer();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(createMap).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(createMap).toHaveBeenCalledTimes(1);
    expect(refreshes).toBe(1);
    page.ionViewDidLeave();
  });

  it.each<[string, () => void, string]>([
    ['the first lookup fails', () => void (longLat = () => Promise.reject(new Error('offline'))), TRACKING_MESSAGES.noDriver],
    ['the driver has no usable position', () => void (longLat = ''), TRACKING_MESSAGES.noPosition],
    ['the map cannot be made', () => void createMap.mockRejectedValueOnce(new Error('no map library')), TRACKING_MESSAGES.noMap],
  ])('says so when %s', async (_case, arrange, message) => {
    arrange();
    const fixture = await open();
    expect(text(fixture)).toContain(message);
    fixture.componentInstance.ionViewDidLeave();
  });

  it('makes the map at the next tick once it can, and clears the message', async () => {
    createMap.mockRejectedValueOnce(new Error('no map library'));
    const fixture = await open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(createMap).toHaveBeenCalledTimes(2);
    expect(text(fixture)).not.toContain(TRACKING_MESSAGES.noMap);
    fixture.componentInstance.ionViewDidLeave();
  });
});
