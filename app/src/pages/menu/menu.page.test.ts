/*
 * Checks what the menu page does when its first category fetch fails, with the API and dialogs
 * mocked. Both kinds of failure leave a text on the page and an empty menu, but a refusal by the
 * server also raises an alert. Showing the page again then stands for the retry, and a further
 * showing must leave the loaded menu as it is.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuApi } from '../../app/api/menu-api';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApiError } from '../../app/api/server-api';
import type { ParentCategory } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { PAGE_LOADER } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { MenuPage } from './menu.page';

const url = 'http://shop.test/api/parentcategories';
/**
 * Kept apart from the table because its description is used twice, in the error thrown and in the
 * alert expected.
 */
const refusal = new ServerApiError(503, url, undefined, `Http failure response for ${url}: 503 Service Unavailable`);

describe('MenuPage after a failed category fetch', () => {
  let alerts: string[];
  let categories: ReturnType<typeof vi.fn<() => Promise<ParentCategory[]>>>;

  beforeEach(() => {
    alerts = [];
    categories = vi.fn<() => Promise<ParentCategory[]>>();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: MenuApi, useValue: { categories } },
        { provide: OrdersApi, useValue: { postOrderUpdates: async () => [] } },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        {
          provide: Dialogs,
          useValue: {
            // Records the text instead of showing it, so the test can compare the exact alerts,
            // including that there were none.
            httpAlert: async (error: ServerApiError) => void alerts.push(`HTTP: ${error.description}`),
            loading: async () => ({ dismiss: async () => undefined }),
          },
        },
      ],
    });
  });

  // Status 0 means no reply came, and the page text alone tells the customer; the 503 gives the
  // general text plus one alert.
  it.each([
    { failure: 'no reply', error: new ServerApiError(0, url, undefined, `No reply from ${url}`), says: 'You seem to be offline. Check your connection and try again.', alerts: [] },
    { failure: 'a refusal', error: refusal, says: 'The menu could not be loaded.', alerts: [`HTTP: ${refusal.description}`] },
  ])('$failure: says "$says" on the page, and fetches again when shown', async ({ error, says, alerts: shown }) => {
    const menu = [{ id: 1, name: 'Sides' }] as ParentCategory[];
    // The rejection is used up by the first call, and each later call gets the menu.
    categories.mockRejectedValueOnce(error).mockResolvedValue(menu);
    const page = TestBed.createComponent(MenuPage).componentInstance;
    await vi.waitFor(() => expect(page.failure()).toBe(says));
    // Compared before the next showing, while the menu must still be empty and the alerts come
    // from the first fetch alone.
    expect([page.menu(), alerts]).toEqual([[], shown]);

    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.menu()).toEqual(menu));
    expect(page.failure()).toBeUndefined();
    // Shown again with its list, it fetches nothing more.
    page.ionViewWillEnter();
    // One call failed and one succeeded; a third would mean the page fetches at a showing even
    // with its list in place.
    expect(categories).toHaveBeenCalledTimes(2);
  });
});
