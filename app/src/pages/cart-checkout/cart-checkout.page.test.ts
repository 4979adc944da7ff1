import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../app/dialogs';
import { PAGE_LOADER } from '../../app/navigation';
import { AppService } from '../../components/appService';
import { CARD_TOKENS } from '../../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MAPS_SERVICE, type DistanceResult } from '../../platform/maps/maps';
import { PAYPAL } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { CartCheckoutPage } from './cart-checkout.page';

describe('CartCheckoutPage order type', () => {
  let alerts: string[];
  let distance: ReturnType<typeof vi.fn>;
  let page: CartCheckoutPage;

  const setUp = (shop: Partial<App>, handOver: Record<string, unknown>) => {
    TestBed.inject(AppService).setApp(Object.assign(new App(), { Postcode: 'LS6 3PX', ...shop }));
    const fixture = TestBed.createComponent(CartCheckoutPage);
    const ref: ComponentRef<CartCheckoutPage> = fixture.componentRef;
    for (const [key, value] of Object.entries({ basketItems: [], cost: 20, ...handOver })) ref.setInput(key, value);
    page = fixture.componentInstance;
    page.ngOnInit();
  };

  beforeEach(() => {
    alerts = [];
    distance = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: MAPS_SERVICE, useValue: { distance } },
        { provide: CARD_TOKENS, useValue: {} },
        { provide: PAYPAL, useValue: {} },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: Dialogs, useValue: { alert: async (title: string, text: string) => void alerts.push(`${title}: ${text}`) } },
      ],
    });
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9, postcode: 'LS6 1LF' } as User);
  });

  it('ignores a distance that comes back after the customer went back to collection', async () => {
    let answer: (result: DistanceResult) => void = () => undefined;
    distance.mockReturnValue(new Promise<DistanceResult>((resolve) => (answer = resolve)));
    setUp({ AlwaysChargeDelivery: true }, { deliveryCharge: 2.5, alwaysChargeDelivery: true });
    const choosing = page.setOrderType(true);
    expect(page.is_delivery()).toBe(true);
    expect(page.showsChargeLine()).toBe(true);
    await page.setOrderType(false);
    answer({ status: 'OK', metres: 3000 });
    await choosing;
    expect([page.is_delivery(), page.HasDeliveryCharge(), page.cost()]).toEqual([false, false, 20]);
    expect(distance).toHaveBeenCalledWith('LS6 1LF', 'LS6 3PX');
  });

  it('charges per mile and takes exactly that charge off again on collection; twice never charges twice', async () => {
    distance.mockResolvedValue({ status: 'OK', metres: 4900 });
    setUp({ DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3 }, { deliveryCharge: 1 });
    await page.setOrderType(true);
    expect([page.cost(), page.DeliveryCharge()]).toEqual([22.5, 2.5]);
    await page.setOrderType(false);
    await page.setOrderType(true);
    expect(page.cost()).toBe(22.5);
  });

  it.each([
    ['deliveries off', { deliveryAllowed: false }, true, 'Delivery: We are not currently accepting deliveries. Try again later.'],
    ['nobody signed in', {}, false, 'Delivery: You must login to use delivery'],
    ['below the minimum', { minimumOrder: 20.01 }, true, 'Delivery: You need to spend more than 20.01 for delivery.'],
  ])('refuses delivery with %s', async (_case, handOver, signedIn, alert) => {
    if (!signedIn) await TestBed.inject(AuthServiceProvider).logout();
    setUp({}, handOver);
    await page.setOrderType(true);
    expect(page.is_delivery()).toBe(false);
    expect(alerts).toEqual([alert]);
    expect(distance).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 'NOT_FOUND' }, 'Invalid: Please enter a valid postcode'],
    [{ status: 'OK', metres: 9000 }, 'Delivery: Sorry, we do not deliver to your postcode.'],
  ])('goes back to collection for %j', async (result, alert) => {
    distance.mockResolvedValue(result);
    setUp({ DeliveryRadius: 5 }, { minimumOrder: 20 });
    await page.setOrderType(true);
    expect([page.is_delivery(), page.cost()]).toEqual([false, 20]);
    expect(alerts).toEqual([alert]);
  });
});
