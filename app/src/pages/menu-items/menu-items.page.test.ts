/*
 * Renders the product list page with a fetch that fails once and then succeeds. It follows the
 * failure from the page's signal to the text and button on screen, and the button's click back to
 * a second fetch. A last showing checks that a loaded list is left alone.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuApi } from '../../app/api/menu-api';
import { ServerApiError } from '../../app/api/server-api';
import type { Category, Product } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { PAGE_LOADER } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { MenuItemsPage } from './menu-items.page';

const url = 'http://shop.test/api/products/getappproducts';

describe('MenuItemsPage after a failed product fetch', () => {
  let products: ReturnType<typeof vi.fn<() => Promise<Product[]>>>;

  beforeEach(() => {
    products = vi.fn<() => Promise<Product[]>>();
    // Dialogs is an empty object because a failed fetch is reported in the page itself and calls
    // no dialog.
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: MenuApi, useValue: { products } },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: Dialogs, useValue: {} },
      ],
    });
  });

  it.each([
    { failure: 'no reply', status: 0, says: 'You seem to be offline. Check your connection and try again.' },
    { failure: 'a refusal', status: 500, says: 'The products could not be loaded.' },
  ])('$failure: says "$says", and "Try again" fetches again', async ({ status, says }) => {
    const items = [{ id: 7, product_title: 'Chips' }] as Product[];
    products.mockRejectedValueOnce(new ServerApiError(status, url, undefined, 'failed')).mockResolvedValue(items);
    const fixture = TestBed.createComponent(MenuItemsPage);
    // The category is a required input that the fetch reads, so it must be set before the first
    // change detection runs ngOnInit.
    fixture.componentRef.setInput('category', { id: 3, name: 'Sides' } as Category);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(page.failure()).toBe(says));
    // The page uses OnPush and the failure arrived after the first drawing, so the button exists
    // once the view is drawn again.
    fixture.detectChanges();
    const tryAgain = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('list-failure .try-again');
    expect(tryAgain?.textContent?.trim()).toBe('Try again');

    tryAgain?.click();
    await vi.waitFor(() => expect(page.items()).toEqual(items));
    expect(page.failure()).toBeUndefined();
    // Showing the page fetches again while a failure is set; the successful retry cleared it, so
    // the count stays at two.
    page.ionViewWillEnter();
    expect(products).toHaveBeenCalledTimes(2);
  });
});
