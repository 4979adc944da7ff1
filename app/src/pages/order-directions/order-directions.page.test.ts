/*
 * These tests drive the directions page through its lifecycle with fake timers, replacing the
 * server, device and dialog services while the page's own poller and session service stay real.
 * Two separate flows begin when a page opens: registering the driver for the order, which waits
 * until a test calls `register`, and loading the map with its route, which finishes as soon as
 * pending promises run. The fakes write into arrays and spies that `beforeEach` renews, and the
 * tests read those to see markers, alerts, opened links and position reports. Reports need both a
 * registration reply and a shown page, so several tests vary the order of those two.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApi } from '../../app/api/server-api';
import type { Order } from '../../app/core/models/order';
import type { User } from '../../app/core/models/user';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Dialogs } from '../../shell/dialogs';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import type { Position } from '../../app/core/models/position';
import { MAPS_SERVICE, type MarkerOptions } from '../../platform/maps/maps';
import { OUTSIDE_LINKS } from '../../platform/outside-links/outside-links';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { DIRECTIONS_MESSAGES, OrderDirectionsPage, coordsText } from './order-directions.page';

describe('OrderDirectionsPage', () => {
  // Resolves the pending registration. It is assigned once the page calls `postOrderForTracking`,
  // which happens inside `open()`, so a test may call it straight after opening but not before.
  let register: (value?: unknown) => void;
  let put: ReturnType<typeof vi.fn>;
  let alerts: string[];
  let route: ReturnType<typeof vi.fn>;
  let createMap: ReturnType<typeof vi.fn>;
  let markers: [Position, MarkerOptions | undefined][];
  let opened: string[];
  let order: Order;
  const customer = { lat: 53.8196, lng: -1.5789 };

  // Fake timers go in before a page exists, so that the intervals it starts belong to the fake
  // clock and advance only when a test moves it.
  beforeEach(() => {
    vi.useFakeTimers();
    put = vi.fn(async () => ({}));
    alerts = [];
    markers = [];
    opened = [];
    order = { id: 9, order_state_id: 2, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF' } } as Order;
    // 6759 metres at about 1609 metres a mile is 4.2 miles, and 720 seconds is 12 minutes, which
    // is the summary text expected further down.
    route = vi.fn(async () => ({ status: 'OK', metres: 6759, seconds: 720, end: customer }));
    createMap = vi.fn(async () => ({
      showRoute: route,
      // The comma expression records the marker first and then hands back an object with `moveTo`,
      // so the page gets a marker while the test keeps its position and options.
      addMarker: (at: Position, options?: MarkerOptions) => (markers.push([at, options]), { moveTo: vi.fn() }),
      destroy: vi.fn(),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: OrdersApi, useValue: { postOrderForTracking: () => new Promise((resolve) => (register = resolve)) } },
        { provide: ServerApi, useValue: { put } },
        { provide: DEVICE_GEOLOCATION, useValue: { currentPosition: async () => ({ lat: 53.81, lng: -1.56 }) } },
        { provide: MAPS_SERVICE, useValue: { createMap } },
        { provide: OUTSIDE_LINKS, useValue: { open: (url: string) => void opened.push(url) } },
        {
          provide: Dialogs,
          useValue: { loading: async () => ({ dismiss: async () => undefined }), alert: async (_t: string, text: string) => void alerts.push(text) },
        },
      ],
    });
    // This has to precede `open()`: without a user id the page returns before registering and
    // sends no report. The same 503 comes back as the `id` of each report.
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 503, isAdmin: true } as User);
  });
  afterEach(() => vi.useRealTimers());

  /** Pushed as the nav pushes it: created, then told it is about to be shown. */
  const open = () => {
    // The required input must be set before the first `detectChanges()`, because the template
    // reads the address from it. That first pass also runs `ngAfterViewInit`, which starts
    // registration and map loading. No navigation stack runs here, so the enter hook is called by
    // hand.
    const fixture = TestBed.createComponent(OrderDirectionsPage);
    fixture.componentRef.setInput('selectedOrder', order);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  };
  // Reads the DOM as last rendered. A test that changes a signal after opening must call
  // `detectChanges()` before using this.
  const text = (fixture: ReturnType<typeof open>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('routes to the customer and reports the position, latitude first, every 10 s once registered', async () => {
    const page = open().componentInstance;
    // Advancing by zero moves no interval on, but lets the chain of awaited promises run: loading
    // dialog, position, map, then route.
    await vi.advanceTimersByTimeAsync(0);
    expect(route).toHaveBeenCalledWith({ lat: 53.81, lng: -1.56 }, '12 Headingley Lane, LS6 1LF');
    register();
    // Reports come at the end of each interval, not on registration, so two intervals give exactly
    // two.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put.mock.calls).toEqual([
      ['/appusers/putupdatecoords', { id: 503, coords: '53.81,-1.56' }],
      ['/appusers/putupdatecoords', { id: 503, coords: '53.81,-1.56' }],
    ]);
    page.ionViewDidLeave();
    // Two more intervals pass after leaving and the count stays at 2, which shows that the
    // interval stopped and not merely that one tick was missed.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put).toHaveBeenCalledTimes(2);
  });

  // The registration reply still reaches the page and opens the poller's gate, but the page is no
  // longer shown, so three intervals pass without a report.
  it('sends no report when left before the registration reply', async () => {
    const page = open().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewDidLeave();
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(put).not.toHaveBeenCalled();
  });

  it('pins the driver and the customer, and gives the route in words under the map', async () => {
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    // Order matters in this comparison: the driver's pin is placed before the route is asked for,
    // and the customer's pin follows at the `end` the route returned.
    expect(markers).toEqual([
      [{ lat: 53.81, lng: -1.56 }, { kind: 'driver', label: 'Your position' }],
      [customer, { kind: 'destination', label: "Customer's address: 12 Headingley Lane, LS6 1LF" }],
    ]);
    // The summary is a signal set after the first render, so the view needs another pass before
    // the footer shows it.
    fixture.detectChanges();
    const footer = (fixture.nativeElement as HTMLElement).querySelector('ion-footer');
    expect(footer?.querySelector('.route-summary')?.textContent).toBe('4.2 miles · 12 min');
    fixture.componentInstance.ionViewDidLeave();
  });

  it('opens the route to the customer in the maps app, before and after the route has come', async () => {
    const fixture = open();
    fixture.detectChanges();
    const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.open-in-maps');
    expect(button()?.textContent?.trim()).toBe('Open in Maps');
    // The first click comes while the route is still pending. The link is built from the order's
    // address alone, so it must equal the one opened after the route has arrived.
    button()?.click();
    await vi.advanceTimersByTimeAsync(0);
    button()?.click();
    expect(opened).toHaveLength(2);
    // Parsing the link decodes the query, so the check compares the plain address whatever
    // encoding the spaces and comma were given.
    expect(new URL(opened[0]).searchParams.get('destination')).toBe('12 Headingley Lane, LS6 1LF');
    expect(opened[1]).toBe(opened[0]);
    fixture.componentInstance.ionViewDidLeave();
  });

  it('tells the driver when no route comes back, and pins only the start', async () => {
    // This replaces the default reply before `open()`, since the page asks for its route once,
    // while loading.
    route.mockResolvedValue({ status: 'ZERO_RESULTS' });
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['Directions request failed due to ZERO_RESULTS']);
    expect(markers.map(([, options]) => options?.kind)).toEqual(['driver']);
    fixture.detectChanges();
    // The summary paragraph stays in the footer without text, because a failed route returns
    // before any figures are set.
    expect((fixture.nativeElement as HTMLElement).querySelector('.route-summary')?.textContent).toBe('');
  });

  it('asks no route, and offers no maps app, for an order without its customer', async () => {
    // A missing customer record leaves the order without an address. The page then yields
    // `NOT_FOUND` itself, before calling the map's `showRoute`, and the template leaves the button
    // out.
    order = { id: 9, order_state_id: 2, AppUser: null } as Order;
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(route).not.toHaveBeenCalled();
    expect(alerts).toEqual(['Directions request failed due to NOT_FOUND']);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-button.open-in-maps')).toBeNull();
  });

  it('writes coords latitude first', () => {
    expect(coordsText({ lat: 53.8, lng: -1.5 })).toBe('53.8,-1.5');
  });

  it('reports again each time the page is shown again, one interval after', async () => {
    const page = open().componentInstance;
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(put).toHaveBeenCalledTimes(1);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(put).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    // Stopping one millisecond short and then adding it pins the delay to a full interval from the
    // return, so time spent hidden does not count towards the next report.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(put).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(put).toHaveBeenCalledTimes(2);
    page.ionViewDidLeave();
  });

  it('starts reporting on the return when registered while hidden', async () => {
    const page = open().componentInstance;
    page.ionViewDidLeave();
    // Registration completes while the page is hidden. The permission has to be remembered,
    // because nothing registers again when the page comes back.
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(put).toHaveBeenCalledTimes(1);
    page.ionViewDidLeave();
  });

  it('keeps a route failure that comes after the page was left on the page, not in an alert', async () => {
    let answer: (route: { status: string }) => void = () => undefined;
    // Holds the route reply open so that the page can be left between the request and its answer.
    route.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentInstance.ionViewDidLeave();
    answer({ status: 'ZERO_RESULTS' });
    await vi.advanceTimersByTimeAsync(0);
    // The failure went into the message signal instead of a dialog, so it becomes visible in the
    // DOM only after this pass.
    fixture.detectChanges();
    expect(alerts).toEqual([]);
    expect(text(fixture)).toContain('Directions request failed due to ZERO_RESULTS');
  });

  it('says so when the map cannot be made', async () => {
    // The rejection ends loading before a route is asked for, so the text on the page is the whole
    // report and no alert follows.
    createMap.mockRejectedValue(new Error('no map library'));
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(fixture)).toContain(DIRECTIONS_MESSAGES.noMap);
    expect(alerts).toEqual([]);
  });
});
