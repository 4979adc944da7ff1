import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApi } from '../../app/api/server-api';
import type { Order } from '../../app/core/models/order';
import type { User } from '../../app/core/models/user';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Dialogs } from '../../app/dialogs';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { DIRECTIONS_MESSAGES, OrderDirectionsPage, coordsText, destinationOf } from './order-directions.page';

describe('OrderDirectionsPage', () => {
  let register: (value?: unknown) => void;
  let put: ReturnType<typeof vi.fn>;
  let alerts: string[];
  let route: ReturnType<typeof vi.fn>;
  let createMap: ReturnType<typeof vi.fn>;
  const order = { id: 9, order_state_id: 2, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF' } } as Order;

  beforeEach(() => {
    vi.useFakeTimers();
    put = vi.fn(async () => ({}));
    alerts = [];
    route = vi.fn(async () => 'OK');
    createMap = vi.fn(async () => ({ showRoute: route, destroy: vi.fn() }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: OrdersApi, useValue: { postOrderForTracking: () => new Promise((resolve) => (register = resolve)) } },
        { provide: ServerApi, useValue: { put } },
        { provide: DEVICE_GEOLOCATION, useValue: { currentPosition: async () => ({ lat: 53.81, lng: -1.56 }) } },
        { provide: MAPS_SERVICE, useValue: { createMap } },
        {
          provide: Dialogs,
          useValue: { loading: async () => ({ dismiss: async () => undefined }), alert: async (_t: string, text: string) => void alerts.push(text) },
        },
      ],
    });
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 503, isAdmin: true } as User);
  });
  afterEach(() => vi.useRealTimers());

  /** Pushed as the nav pushes it: created, then told it is about to be shown. */
  const open = () => {
    const fixture = TestBed.createComponent(OrderDirectionsPage);
    fixture.componentRef.setInput('selectedOrder', order);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  };
  const text = (fixture: ReturnType<typeof open>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('routes to the customer and reports the position, latitude first, every 10 s once registered', async () => {
    const page = open().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    expect(route).toHaveBeenCalledWith({ lat: 53.81, lng: -1.56 }, '12 Headingley Lane, LS6 1LF');
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put.mock.calls).toEqual([
      ['/appusers/putupdatecoords', { id: 503, coords: '53.81,-1.56' }],
      ['/appusers/putupdatecoords', { id: 503, coords: '53.81,-1.56' }],
    ]);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put).toHaveBeenCalledTimes(2);
  });

  it('sends no report when left before the registration reply', async () => {
    const page = open().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewDidLeave();
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(put).not.toHaveBeenCalled();
  });

  it('tells the driver when no route comes back', async () => {
    route.mockResolvedValue('ZERO_RESULTS');
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['Directions request failed due to ZERO_RESULTS']);
  });

  it('forms the destination and the coords text', () => {
    expect(destinationOf(order)).toBe('12 Headingley Lane, LS6 1LF');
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
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(put).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(put).toHaveBeenCalledTimes(2);
    page.ionViewDidLeave();
  });

  it('starts reporting on the return when registered while hidden', async () => {
    const page = open().componentInstance;
    page.ionViewDidLeave();
    register();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(put).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(put).toHaveBeenCalledTimes(1);
    page.ionViewDidLeave();
  });

  it('keeps a route failure that comes after the page was left on the page, not in an alert', async () => {
    let answer: (status: string) => void = () => undefined;
    route.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentInstance.ionViewDidLeave();
    answer('ZERO_RESULTS');
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(alerts).toEqual([]);
    expect(text(fixture)).toContain('Directions request failed due to ZERO_RESULTS');
  });

  it('says so when the map cannot be made', async () => {
    createMap.mockRejectedValue(new Error('no map library'));
    const fixture = open();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(fixture)).toContain(DIRECTIONS_MESSAGES.noMap);
    expect(alerts).toEqual([]);
  });
});
