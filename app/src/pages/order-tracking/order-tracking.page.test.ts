/*
 * These tests run the tracking page against a fake driver lookup, map service and order store,
 * with the clock under their control. Opening the page makes the first driver lookup, which leads
 * to the map and then the route estimate; after that, each poll looks up the driver and refreshes
 * the order side by side. The tests change `longLat`, `state` and `order` between ticks to alter
 * what the fakes answer next, and read counters and recorded positions to see what the page did.
 * Many cases turn on timing: 10 seconds between polls, a minute between route requests, and
 * answers that arrive while the page is hidden.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriversApi } from '../../app/api/drivers-api';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import type { Position } from '../../app/core/models/position';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Navigation } from '../../shell/navigation';
import { OrderListStore } from '../../services/order-list/order-list';
import { MAPS_SERVICE, type MarkerOptions } from '../../platform/maps/maps';
import { OrderTrackingPage, TRACKING_MESSAGES } from './order-tracking.page';
import { ESTIMATE_INTERVAL_MS } from './tracking-rules';

describe('OrderTrackingPage', () => {
  /** The driver's LongLat that the next lookups give; a function may hold or fail a lookup. */
  let longLat: string | (() => Promise<string>);
  // Counts driver lookups including the first one on opening, so after n ticks it stands at n + 1,
  // while `refreshes` counts the ticks' order refreshes and stands at n.
  let lookups: number;
  // The order state the next refresh reports. In these tests 3 keeps the page open, while 5 and 7
  // count as final.
  let state: number;
  let refreshes: number;
  let pop: ReturnType<typeof vi.fn>;
  let createMap: ReturnType<typeof vi.fn>;
  let route: ReturnType<typeof vi.fn>;
  /** Where the driver's marker was placed and moved to. */
  let markerAt: Position[];
  /** The other markers placed, with their options. */
  let pins: [Position, MarkerOptions | undefined][];
  let driverLabels: (string | undefined)[];
  // Starts with the centre the map was created with, followed by each later `centre` call, so the
  // last entry is where the map looks now.
  let centredAt: Position[];
  let centreShowing: ReturnType<typeof vi.fn>;
  let order: StoredOrder;
  const customer = { lat: 53.8196, lng: -1.5789 };

  beforeEach(() => {
    vi.useFakeTimers();
    longLat = '53.81,-1.56';
    lookups = 0;
    state = 3;
    refreshes = 0;
    markerAt = [];
    pins = [];
    driverLabels = [];
    centredAt = [];
    pop = vi.fn(async () => undefined);
    // A new object for each test, because one test changes its customer and another compares it
    // with an earlier copy.
    order = {
      id: 42,
      order_state_id: 3,
      is_delivery: true,
      show_tracking: true,
      delivery_driver_id: 503,
      cost: 12,
      AppUser: { id: 7, houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF' } as StoredOrder['AppUser'],
    };
    centreShowing = vi.fn();
    route = vi.fn(async () => ({ status: 'OK', metres: 6759, seconds: 720, end: customer }));
    // The centre is recorded when the map is made, so one list covers both the initial view and
    // the later moves.
    createMap = vi.fn(async (_element: HTMLElement, centre: Position) => {
      centredAt.push(centre);
      return {
        addMarker: (at: Position, options?: MarkerOptions) => {
          // Only the driver's marker feeds `markerAt`. Other kinds go to `pins` and get a `moveTo`
          // that records nothing.
          if (options?.kind !== 'driver') return (pins.push([at, options]), { moveTo: vi.fn() });
          markerAt.push(at);
          driverLabels.push(options.label);
          // Moves are appended to the same list as the first placement, so its last entry is the
          // driver marker's current position.
          return { moveTo: (to: Position) => void markerAt.push(to) };
        },
        centre: (at: Position) => void centredAt.push(at),
        centreShowing,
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
              // Counted before the position is awaited, so a lookup that is held open or fails
              // still counts.
              lookups++;
              // A function is called at each lookup, which lets a test keep the promise pending or
              // reject it; a plain string answers at once.
              return { id: 503, LongLat: typeof longLat === 'string' ? longLat : await longLat() };
            },
          },
        },
        { provide: MAPS_SERVICE, useValue: { createMap, route } },
        {
          provide: OrderListStore,
          useValue: {
            // Reads `state` at the moment of the call, so a test can change it between ticks. The
            // comma expression counts the call and then yields the update.
            refreshOne: async (id: number): Promise<OrderUpdate> => (
              // The customer's own record comes back with each update, as the server gives it to its customer.
              refreshes++, { id, order_state_id: state, AppUser: order.AppUser ?? null, show_tracking: true, delivery_driver_id: 503 }
            ),
          },
        },
        { provide: Navigation, useValue: { pop } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  /** Pushed as the nav pushes it: created, then told it is about to be shown. */
  const open = async (updated?: (update: OrderUpdate) => void) => {
    const fixture = TestBed.createComponent(OrderTrackingPage);
    fixture.componentRef.setInput('order', order);
    // Left unset unless a test passes a callback, which also covers the page opened without one.
    if (updated) fixture.componentRef.setInput('updated', updated);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // Lets the first lookup, the map and the first route request settle without moving the clock,
    // so a test starts with the map shown and no poll made yet.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };
  // Renders before reading, so callers see signal changes made since the last pass.
  const text = (fixture: Awaited<ReturnType<typeof open>>) => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).textContent ?? '');

  it('centres the map on the driver and follows the driver every 10 s', async () => {
    await open();
    expect(markerAt).toEqual([{ lat: 53.81, lng: -1.56 }]);
    longLat = '53.82,-1.57';
    // One interval brings one tick, which both moves the marker and refreshes the order. Opening
    // itself refreshes nothing, hence exactly 1 refresh afterwards.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(markerAt.at(-1)).toEqual({ lat: 53.82, lng: -1.57 });
    expect(centredAt.at(-1)).toEqual({ lat: 53.82, lng: -1.57 });
    expect(refreshes).toBe(1);
  });

  it('pins the customer\'s address once and shows the arrival estimate by road from the driver', async () => {
    const fixture = await open();
    expect(route).toHaveBeenCalledWith({ lat: 53.81, lng: -1.56 }, '12 Headingley Lane, LS6 1LF');
    expect(driverLabels).toEqual(['Driver']);
    expect(pins).toEqual([[customer, { kind: 'destination', label: 'Your address' }]]);
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('.key li')].map((item) => item.textContent?.trim())).toEqual(['Driver', 'You']);
    expect(element.querySelector('.address')?.textContent?.trim()).toBe('Delivering to 12 Headingley Lane, LS6 1LF');
    // The wider view that takes in the customer is set once, together with the address pin. Later
    // ticks only recentre on the driver.
    expect(centreShowing.mock.calls).toEqual([[{ lat: 53.81, lng: -1.56 }, customer]]);
    // 720 seconds divided by 60 gives the 12 minutes.
    expect((fixture.nativeElement as HTMLElement).querySelector('.estimate')?.textContent).toBe('About 12 min');
    // After a full minute the route is asked for again and its `end` comes back again, but the
    // page already holds an address marker, so neither the pin nor the wide view is repeated.
    await vi.advanceTimersByTimeAsync(ESTIMATE_INTERVAL_MS);
    expect(pins).toHaveLength(1);
    expect(centreShowing).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewDidLeave();
  });

  it('asks for the route at most once a minute, from the newest position, while positions come every 10 s', async () => {
    const fixture = await open();
    // 60 less 10 leaves 50 seconds, which holds five ticks. With the lookup made on opening that
    // gives 6 lookups, still on the first route request.
    await vi.advanceTimersByTimeAsync(ESTIMATE_INTERVAL_MS - POLL_INTERVAL_MS);
    expect(lookups).toBe(6);
    expect(route).toHaveBeenCalledTimes(1);
    longLat = '53.82,-1.57';
    // This reply has no `end`, which does not matter now: the estimate needs only the seconds, and
    // 300 of them make 5 minutes.
    route.mockResolvedValueOnce({ status: 'OK', seconds: 300 });
    // The sixth tick falls exactly 60 seconds after the first request, so a request is due, and it
    // starts from the position fetched in that same tick.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(route).toHaveBeenCalledTimes(2);
    expect(route).toHaveBeenLastCalledWith({ lat: 53.82, lng: -1.57 }, '12 Headingley Lane, LS6 1LF');
    expect(text(fixture)).toContain('About 5 min');
    // The minute is counted from the second request, so five more ticks bring no third one.
    await vi.advanceTimersByTimeAsync(ESTIMATE_INTERVAL_MS - POLL_INTERVAL_MS);
    expect(route).toHaveBeenCalledTimes(2);
    fixture.componentInstance.ionViewDidLeave();
  });

  // Each case arranges a single bad answer, applied after the first estimate is on screen, so that
  // the test can tell a cleared estimate from one that was never shown.
  it.each<[string, () => void]>([
    ['the route cannot be fetched', () => void route.mockRejectedValueOnce(new Error('offline'))],
    ['the route is not found', () => void route.mockResolvedValueOnce({ status: 'NOT_FOUND' })],
    ['the route comes without a time', () => void route.mockResolvedValueOnce({ status: 'OK', metres: 6759 })],
  ])('shows no estimate, rather than the last one, when %s', async (_case, arrange) => {
    const fixture = await open();
    expect(text(fixture)).toContain('About 12 min');
    arrange();
    // The second route request happens within this minute and takes the arranged answer; the call
    // count below confirms that it was really asked.
    await vi.advanceTimersByTimeAsync(ESTIMATE_INTERVAL_MS);
    expect(route).toHaveBeenCalledTimes(2);
    expect(text(fixture)).not.toContain('About');
    fixture.componentInstance.ionViewDidLeave();
  });

  it('asks for no route for an order without its customer\'s address', async () => {
    // Changed before opening. The fake refresh echoes this customer, so later updates bring no
    // address back either.
    order.AppUser = null;
    const fixture = await open();
    await vi.advanceTimersByTimeAsync(ESTIMATE_INTERVAL_MS);
    expect(route).not.toHaveBeenCalled();
    expect(pins).toEqual([]);
    expect(text(fixture)).not.toContain('About');
    fixture.componentInstance.ionViewDidLeave();
  });

  it('stops on leaving and goes on one interval after it is shown again', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    // Two lookups are the opening one and one tick; the single refresh belongs to that tick. Three
    // hidden intervals add to neither.
    expect([lookups, refreshes]).toEqual([2, 1]);
    // The map already exists, so returning makes no new one and starts no lookup at once; the next
    // one comes with the tick an interval later.
    page.ionViewWillEnter();
    longLat = '53.83,-1.58';
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([lookups, refreshes]).toEqual([3, 2]);
    expect(markerAt.at(-1)).toEqual({ lat: 53.83, lng: -1.58 });
    page.ionViewDidLeave();
  });

  it('closes itself within a tick of the order becoming final, telling the page beneath first, and polls no more', async () => {
    // The check sits inside the callback because it concerns order: were the page popped first,
    // the callback would throw. The details page beneath has to know the final state before it
    // comes into view.
    const updated = vi.fn(() => void expect(pop).not.toHaveBeenCalled());
    // A copy taken before opening. Comparing with it later shows that the page merges updates into
    // its own copy and leaves the caller's order unchanged.
    const handed = structuredClone(order);
    await open(updated);
    state = 5;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(updated).toHaveBeenCalledWith(expect.objectContaining({ id: 42, order_state_id: 5 }));
    expect(order).toEqual(handed);
    // Nothing here leaves the page, since `pop` is a fake, so the unchanged count shows that the
    // page ended its own polling.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(refreshes).toBe(1);
  });

  it('pops nothing for a final state that comes once the page was left', async () => {
    let answer: () => void = () => undefined;
    const fixture = await open();
    const store = TestBed.inject(OrderListStore);
    // The fake's own method is kept before it is spied on, because the spy's reply still has to
    // come from it.
    const refreshOne = store.refreshOne.bind(store);
    // Holds the refresh until `answer()` runs, so the page can be left while the request is under
    // way. The kept method runs at that point and reports state 7.
    vi.spyOn(store, 'refreshOne').mockImplementation((id) => new Promise((resolve) => (answer = () => resolve(refreshOne(id)))));
    state = 7;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    fixture.componentInstance.ionViewDidLeave();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    // A pop acts on whichever stack is in view, so a page already left must not call it, even
    // though its order is final.
    expect(pop).not.toHaveBeenCalled();
  });

  it('makes its map on the return when the first answer came while it was hidden', async () => {
    let answer: () => void = () => undefined;
    // Each lookup makes a new pending promise and `answer` resolves the latest. The test answers
    // only the first, so the map made later has to come from that kept record and not from a later
    // lookup.
    longLat = () => new Promise((resolve) => (answer = () => resolve('53.81,-1.56')));
    // `open()` is not used here because it lets promises settle after entering, whereas this test
    // must enter and leave before the first answer is released.
    const fixture = TestBed.createComponent(OrderTrackingPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    answer();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // Neither the map nor the polling starts while hidden, though the first lookup has been
    // answered and two intervals have gone by.
    expect(createMap).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // One map, although the return and the following tick both come after the answer; the tick's
    // own lookup is still pending.
    expect(createMap).toHaveBeenCalledTimes(1);
    expect(refreshes).toBe(1);
    page.ionViewDidLeave();
  });

  // Each failure stops opening at a different step, the lookup, the position or the map, and must
  // show that step's own message.
  it.each<[string, () => void, string]>([
    ['the first lookup fails', () => void (longLat = () => Promise.reject(new Error('offline'))), TRACKING_MESSAGES.noDriver],
    ['the driver has no usable position', () => void (longLat = ''), TRACKING_MESSAGES.noPosition],
    ['the map cannot be made', () => void createMap.mockRejectedValueOnce(new Error('no map library')), TRACKING_MESSAGES.noMap],
  ])('says so when %s', async (_case, arrange, message) => {
    // Arranged before opening, because these failures belong to the first lookup and the first
    // attempt at the map.
    arrange();
    const fixture = await open();
    expect(text(fixture)).toContain(message);
    fixture.componentInstance.ionViewDidLeave();
  });

  it('makes the map at the next tick once it can, and clears the message', async () => {
    // Only the first attempt is rejected. With no map yet, the next tick tries to make one instead
    // of moving a marker, so two calls are expected and success clears the message.
    createMap.mockRejectedValueOnce(new Error('no map library'));
    const fixture = await open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(createMap).toHaveBeenCalledTimes(2);
    expect(text(fixture)).not.toContain(TRACKING_MESSAGES.noMap);
    fixture.componentInstance.ionViewDidLeave();
  });
});
