/*
 * Checks that the tabs page derives its tab titles and which tabs can be tapped from the signed-in
 * user and the shop record alone. The page is created once and then read again after each change
 * to the auth and app services, so the test also shows that its computed values follow those
 * services.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import { EventBus } from '../../app/core/event-bus';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { PAGE_LOADER } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { TabsPage } from './tabs.page';

describe('TabsPage layout', () => {
  beforeEach(() => {
    // The meal plans reply is an empty list, so the Plans tab stays out and four tabs are expected
    // throughout.
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: MealPlansApi, useValue: { get: async () => [] } },
      ],
    });
  });

  const tabs = () => TestBed.createComponent(TabsPage).componentInstance;
  const titles = (page: TabsPage) => page.tabs().map((tab) => tab.title);
  const tappable = (page: TabsPage) => page.tabs().map((tab) => tab.enabled);

  it('follows the signed-in user and the shop record as their holders have them, with nothing on the bus', () => {
    // Publishing does nothing from here on, so a page that relied on bus events would keep its old
    // tabs and fail.
    vi.spyOn(TestBed.inject(EventBus), 'publish').mockImplementation(() => undefined);
    const page = tabs();
    expect(titles(page)).toEqual(['Home', 'Menu', 'Orders', 'Info']);
    expect(tappable(page)).toEqual([true, true, true, true]);

    const auth = TestBed.inject(AuthServiceProvider);
    auth.setUserInfo({ id: 9, firstname: 'Sam', isAdmin: true } as User);
    // The staff layout has two tabs titled "Orders", at index 1 and 2.
    expect(titles(page)).toEqual(['Home', 'Orders', 'Orders', 'Deliveries']);
    void auth.logout();
    expect(titles(page)).toEqual(['Home', 'Menu', 'Orders', 'Info']);

    const branch = { Id: 4, Address_Line_1: '9 Side Rd', Postcode: 'LS6 2BX', Phone_Number: '0113 999', Expired: false };
    const shop = Object.assign(new App(), { Additional_Addresses: [branch] });
    const service = TestBed.inject(AppService);
    service.setApp(shop);
    // The shop has a branch but none is selected, so index 0 alone can be tapped.
    expect(tappable(page)).toEqual([true, false, false, false]);
    // Id 4 is the branch above, which counts as a selected address and opens the other tabs again.
    service.setApp({ ...shop, selected_address_id: 4 });
    expect(tappable(page)).toEqual([true, true, true, true]);
  });
});
