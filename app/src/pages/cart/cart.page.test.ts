/*
 * Drives CartPage as a plain object, without rendering its template: the basket is real, while
 * server, storage, navigation and dialogs are replaced. One mocked get serves both the shop record
 * and the order count. The cart stays empty until the record arrives, so each test sets the
 * replies first, then opens the cart and reads its signals.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerApi } from '../../app/api/server-api';
import { AppConfig } from '../../app/core/app-config';
import { Product } from '../../app/core/models/menu';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketService } from '../../components/basket/basketService';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { CartPage } from './cart.page';

describe('CartPage', () => {
  let get: ReturnType<typeof vi.fn>;
  const shop146 = { id: 146, Discount: 5, Promotions: [], name: 'Golden Dragon' };

  beforeEach(() => {
    get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: Navigation, useValue: { push: vi.fn() } },
        { provide: Dialogs, useValue: {} },
      ],
    });
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '146' });
    const basket = TestBed.inject(BasketService);
    basket.addItemToBasket(Object.assign(new Product(), { product_title: 'Duck', price: 20 }));
  });

  const openCart = async () => {
    const page = TestBed.runInInjectionContext(() => new CartPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    // A call to get does not mean its reply has been used; one timer turn lets the pending promise
    // callbacks run, so the shop record is set before the page is read.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  };

  // The order being prepared counts too: 6 earlier ones make it the 7th, which adds 5 to the
  // shop's 5%, so 20 costs 18. With 12 it is the 13th, 13 % 7 = 6, and 7 - 6 = 1 is left to go.
  it.each([
    [6, 10, ''],
    [12, 5, 'Claim your additional 5% discount by ordering 1 more times!'],
  ])('shop 146 with %s earlier orders discounts %s%%', async (count, discount, message) => {
    // Must come before the cart opens, as the page looks for a customer when the shop record
    // arrives.
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 501, firstname: 'Alex' } as User);
    get.mockImplementation(async (path: string) => (path === '/apps' ? structuredClone(shop146) : count));
    const page = await openCart();
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('/appusers/getordercount', { appuser_id: 501, app_id: '146' }));
    await vi.waitFor(() => expect(page.Discount()).toBe(discount));
    expect(page.PromotionMessage()).toBe(message);
    expect(page.cost()).toBe(20 - (20 * discount) / 100);
  });

  it('shop 146 with nobody signed in asks for no count and applies the shop discount', async () => {
    get.mockImplementation(async () => structuredClone(shop146));
    const page = await openCart();
    expect(get).toHaveBeenCalledTimes(1);
    expect(page.Discount()).toBe(5);
    expect(page.cost()).toBe(19);
  });

  it('removing a line lowers the cost by exactly its price', async () => {
    get.mockImplementation(async () => ({ id: 138, Discount: 0, Promotions: [] }));
    TestBed.inject(BasketService).addItemToBasket(Object.assign(new Product(), { product_title: 'Rice', price: 2.35 }));
    const page = await openCart();
    expect(page.cost()).toBe(22.35);
    // The line is found by identity, so it has to be taken from basketItems; a copy would be
    // ignored.
    page.removeProduct(page.basketItems()[0]);
    expect(page.cost()).toBe(2.35);
    expect(page.basketItems().map((line) => line.product_title)).toEqual(['Rice']);
  });
});
