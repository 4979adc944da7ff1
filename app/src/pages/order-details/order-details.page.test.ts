import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderUpdate, StoredOrder } from '../../app/core/models/order';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { App } from '../../app/core/models/shop';
import { DIALLER } from '../../platform/dialler/dialler';
import { OrderListStore } from '../../services/order-list/order-list';
import { OrderDetailsPage } from './order-details.page';

describe('OrderDetailsPage', () => {
  // The replies waiting to be handed out, oldest first. An empty queue yields undefined, which the
  // page treats as no news.
  let updates: (OrderUpdate | undefined)[];
  // Counts the refresh calls, so a test can tell that polling has not begun or has ended.
  let asked: number;
  let push: ReturnType<typeof vi.fn>;
  let dial: ReturnType<typeof vi.fn>;

  // The fake clock is installed before any page exists, so the timers a page starts are under the
  // test's control. Queue, counter and mocks are made anew, so no test sees another's calls.
  beforeEach(() => {
    vi.useFakeTimers();
    updates = [];
    asked = 0;
    push = vi.fn();
    dial = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { push } },
        { provide: DIALLER, useValue: { dial } },
        { provide: OrderListStore, useValue: { refreshOne: async () => (asked++, updates.shift()) } },
      ],
    });
  });
  // Puts the real clock back, so the fake one does not leak beyond the test.
  afterEach(() => vi.useRealTimers());

  it('waits 10 s for the first refresh, shows each update at once, leaves the record it was handed alone, and stops once final', async () => {
    const order: StoredOrder = { id: 42, order_state_id: 3, is_delivery: true, show_tracking: false, cost: 15.973, items: [] };
    // A deep copy to compare with at the end; comparing the order with itself would pass even if
    // the page had changed it.
    const handed = structuredClone(order);
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(page.progress()).toBe(75);

    page.ionViewWillEnter();
    // One millisecond short of the interval, so the zero below shows that entering the page does
    // not refresh at once.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(asked).toBe(0);

    expect(text()).toContain('Awaiting driver');
    updates.push({ id: 42, order_state_id: 3, AppUser: null, show_tracking: true, delivery_driver_id: 503 });
    // The last millisecond completes the interval. The async form also lets the promise of
    // refreshOne settle, so the update is in shown() before the text is read.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(text()).toContain('Track my delivery');
    expect(page.shown().delivery_driver_id).toBe(503);
    expect(text()).toContain('Order no.000042');
    expect(order).toEqual(handed);

    // State 5 is no longer open, so the page applies this update first, taking the bar from 75 to
    // 100, and then stops its polling.
    updates.push({ id: 42, order_state_id: 5, AppUser: null, show_tracking: true, delivery_driver_id: 503 });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(page.progress()).toBe(100);
    // Three more intervals would bring the count to 5 if polling went on; it stays at the two
    // refreshes already made.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(asked).toBe(2);
  });

  it('hands the tracking page the order and a way to tell it of updates, which it shows at once', async () => {
    const order: StoredOrder = { id: 42, order_state_id: 3, is_delivery: true, show_tracking: true, delivery_driver_id: 503, cost: 12, items: [] };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.goToDelivery(page.shown());
    // Navigation is a mock, so no tracking page opens; the test takes the parameters from the
    // recorded call and plays that page's part itself.
    const [name, params] = push.mock.calls[0] as [string, { order: StoredOrder; updated: (update: OrderUpdate) => void }];
    expect([name, params.order]).toEqual(['OrderTrackingPage', order]);
    // Calls back into this page's orderUpdated with no timer involved: polling was not started
    // here, so the new state can only have come through the callback.
    params.updated({ id: 42, order_state_id: 5, AppUser: null, show_tracking: true, delivery_driver_id: 503 });
    fixture.detectChanges();
    expect([page.progress(), page.stateWords()]).toEqual([100, 'Complete']);
    // The update still says show_tracking true, so the missing element shows that a complete order
    // offers no tracking even then.
    expect((fixture.nativeElement as HTMLElement).querySelector('.track')).toBeNull();
  });

  // The refund is known only from the update, not from the order handed in. Spreading an empty
  // object leaves the refunded key out altogether, which is the second case.
  it.each([
    ['says so once the update says the payment was refunded', { refunded: true }, true],
    ['says nothing of a refund the update does not report', {}, false],
  ])('for a rejected order paid online, says it was rejected and %s', async (_case, refund, said) => {
    const order: StoredOrder = { id: 43, order_state_id: 7, is_delivery: false, paid: true, cost: 12, items: [] };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    // The order is already in state 7, yet polling starts all the same: the page checks for a
    // final state only after an update. That one refresh is what can bring the news of a refund.
    fixture.componentInstance.ionViewWillEnter();
    updates.push({ id: 43, order_state_id: 7, AppUser: null, show_tracking: false, delivery_driver_id: null, ...refund });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.rejected')?.textContent?.trim()).toBe('This order was rejected by the shop.');
    // Without a refund the element is absent and the optional chaining gives undefined, so this
    // checks that nothing is rendered, not merely that the text is empty.
    expect(element.querySelector('.refunded')?.textContent?.trim()).toBe(said ? 'Your payment has been refunded.' : undefined);
  });

  it("shows how it was paid and where it is collected, and dials the shop's phone from its link", () => {
    // The place and the phone come from the shop record held by AppService, not from the order, so
    // the record is set before the page is created.
    TestBed.inject(AppService).setApp(Object.assign(new App(), { id: 137, name: 'Bella Napoli', address: '14 Otley Road', Postcode: 'LS6 3PX', phone_number: '0113 496 0137' }));
    const order: StoredOrder = { id: 44, order_state_id: 1, is_delivery: false, token: 'tok_1', paid: true, cost: 12, items: [] };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.rejected')).toBeNull();
    expect(['.payment', '.place'].map((selector) => element.querySelector(selector)?.textContent?.trim())).toEqual([
      'Paid by card',
      'Collection from: Bella Napoli, 14 Otley Road, LS6 3PX',
    ]);
    const link = element.querySelector<HTMLAnchorElement>('a.call')!;
    // The link's address drops the spaces of the number, while the visible text keeps them.
    expect([link.getAttribute('href'), link.textContent?.trim()]).toEqual(['tel:01134960137', 'Call the shop: 0113 496 0137']);
    link.click();
    // The dialler gets the number as the shop record writes it, spaces included, because callShop
    // reads it from place() and not from the link.
    expect(dial).toHaveBeenCalledWith('0113 496 0137');
  });

  it('prints a chosen product\'s extra once, under its product, and the deal\'s own extras under their heading', () => {
    const fries = { Id: 112, Name: 'Add Fries', Price: 1.2, is_selected: true };
    const cola = { Id: 151, Name: 'Add a Can of Cola', Price: 1, is_selected: true };
    // Fries, Id 112, are listed both under the chosen wings and among the deal's extras, while
    // cola is among the deal's extras alone. So fries must print under the wings only, and cola
    // under the "Extras" heading.
    const deal = {
      products: [],
      id: 13002,
      product_title: 'Student Deal',
      price: 12.19,
      totalPrice: 12.19,
      options: [{ Id: 702, Category_Name: 'Sides', Products: [{ Product_Title: 'Chicken Wings (8)', Extras: [fries] }] }],
      extras: [fries, cola],
    };
    const order: StoredOrder = { id: 45, order_state_id: 1, is_delivery: false, cost: 12.19, items: [deal] };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    // Collects the paragraphs in document order, so the comparison checks the sequence and the
    // absence of a second fries line as well as the words.
    const printed = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.line p')].map((line) => line.textContent?.trim());
    expect(printed).toEqual(['- Sides | Chicken Wings (8)', '- Add Fries', 'Extras', '- Add a Can of Cola']);
  });

  it('an empty reply changes nothing', async () => {
    const order: StoredOrder = { id: 7, order_state_id: 1, is_delivery: false, cost: 2 };
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // Queues an explicit undefined; refreshOrder then returns before it applies anything or looks
    // at the state, and the bar keeps the 33 of a collection in state 1.
    updates.push(undefined);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(order.order_state_id).toBe(1);
    expect(fixture.componentInstance.progress()).toBe(33);
    // State 1 is still open, so polling would go on; leaving the page is what stops it here.
    fixture.componentInstance.ionViewDidLeave();
  });
});
