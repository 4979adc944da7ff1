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
import { OrderDirectionsPage, coordsText, destinationOf } from './order-directions.page';

describe('OrderDirectionsPage', () => {
  let register: (value?: unknown) => void;
  let put: ReturnType<typeof vi.fn>;
  let alerts: string[];
  let route: ReturnType<typeof vi.fn>;
  const order = { id: 9, order_state_id: 2, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF' } } as Order;

  beforeEach(() => {
    vi.useFakeTimers();
    put = vi.fn(async () => ({}));
    alerts = [];
    route = vi.fn(async () => 'OK');
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: OrdersApi, useValue: { postOrderForTracking: () => new Promise((resolve) => (register = resolve)) } },
        { provide: ServerApi, useValue: { put } },
        { provide: DEVICE_GEOLOCATION, useValue: { currentPosition: async () => ({ lat: 53.81, lng: -1.56 }) } },
        { provide: MAPS_SERVICE, useValue: { createMap: async () => ({ showRoute: route, destroy: vi.fn() }) } },
        {
          provide: Dialogs,
          useValue: { loading: async () => ({ dismiss: async () => undefined }), alert: async (_t: string, text: string) => void alerts.push(text) },
        },
      ],
    });
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 503, isAdmin: true } as User);
  });
  afterEach(() => vi.useRealTimers());

  const open = () => {
    const fixture = TestBed.createComponent(OrderDirectionsPage);
    fixture.componentRef.setInput('selectedOrder', order);
    fixture.detectChanges();
    return fixture.componentInstance;
  };

  it('routes to the customer and reports the position, latitude first, every 10 s once registered', async () => {
    const page = open();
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
    const page = open();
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
});
