/*
 * Drives the plan list page without rendering it, through its signals and methods, with the meal
 * plan API and the dialogs mocked and the date fixed. The list depends on two things that arrive
 * separately, the fetched plans and the shop record, so the tests set the record before or after
 * the page is created and then let pending work settle. Later showings are played by calling
 * ionViewWillEnter by hand. The remaining tests cover a failed fetch, the copy handed to the
 * details page and the active orders.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import type { MealPlan, MealPlanOrder } from '../../app/core/models/meal-plan';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { Navigation, PAGE_LOADER } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { MealplansPage } from './mealplans.page';

/**
 * With price_1 at 0 and price_2 at 7.5, a row price of 7.5 shows that a zero price is passed over
 * as the "From" price.
 */
const plan = (id: number, week: number, more: Partial<MealPlan> = {}): MealPlan => ({
  id,
  app_id: 137,
  product_title: `plan ${id}`,
  is_monthly: false,
  always_show: false,
  week,
  price_1: 0,
  price_2: 7.5,
  items: [{ day: 1, week: 1, product_id: 5, product: { product_title: 'Chicken' } as MealPlan['items'][number]['product'] }],
  ...more,
});
const shop = (Plan_Week_1: string) => Object.assign(new App(), { id: 137, meal_plan_cutoff_day: 6, meal_plan_cutoff_time: '12:00', Plan_Week_1 });
/**
 * The awaits let the mocked fetch pass through the overlay wrapper and loadMenu into the received
 * signal; the tick afterwards runs the effect that filters it. Ticking first would leave the
 * effect without plans.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  TestBed.tick();
};

describe('MealplansPage', () => {
  let get: ReturnType<typeof vi.fn>;
  let getActive: ReturnType<typeof vi.fn>;
  let httpAlert: ReturnType<typeof vi.fn>;
  /** Overlay texts shown, and how many are still up. */
  let shown: string[];
  let up: number;

  beforeEach(() => {
    // Friday 10 January 2025: the order week of 13 January is rotation week 2 from 6 January.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Faking Date alone is enough, since filterMealPlans reads the clock with new Date(), and
    // promises go on running as usual.
    vi.setSystemTime(new Date(2025, 0, 10, 9, 0));
    // In rotation week 2 plan 1 drops out, plan 2 matches, plan 3 stays through always_show and
    // plan 4 is a monthly one listed in both weeks tested.
    get = vi.fn().mockResolvedValue([plan(1, 1), plan(2, 2), plan(3, 3, { always_show: true }), plan(4, 4, { is_monthly: true, monthly_price: 219.99 })]);
    getActive = vi.fn().mockResolvedValue([]);
    httpAlert = vi.fn();
    shown = [];
    up = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: MealPlansApi, useValue: { get, getActive } },
        {
          provide: Dialogs,
          useValue: {
            httpAlert,
            whileLoading: async (text: string, work: () => Promise<unknown>) => {
              shown.push(text);
              up++;
              try {
                // Awaiting here, rather than returning the bare promise, keeps the overlay counted
                // as up until the work has settled, also when it fails.
                return await work();
              } finally {
                up--;
              }
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('filters plans that arrive before the shop record once it arrives, and only once', async () => {
    const page = TestBed.createComponent(MealplansPage).componentInstance;
    await settle();
    // The plans are in by now, but without a shop record the effect returns early and stays alive
    // to run again.
    expect(page.mealplans()).toEqual([]);

    TestBed.inject(AppService).setApp(shop('2025-01-06T00:00:00'));
    await settle();
    expect(page.mealplans().map((p) => p.id)).toEqual([2, 3, 4]);
    expect(page.rows().map((row) => row.price)).toEqual([7.5, 7.5, 219.99]);

    // The Home page fetches the record again on every showing: the list stays as worked out.
    TestBed.inject(AppService).setApp(shop('2025-01-13T00:00:00'));
    // With week 1 moved to 13 January the order week would be rotation week 1, so a second
    // filtering would swap plan 2 for plan 1. The effect destroyed itself after its first
    // filtering, so the list stands.
    await settle();
    expect(page.mealplans().map((p) => p.id)).toEqual([2, 3, 4]);
    expect(get).toHaveBeenCalledTimes(1);
    expect([shown, up]).toEqual([['Loading menu...'], 0]);
  });

  it('says which week it orders for and when that closes, and works the list out again at each showing', async () => {
    TestBed.inject(AppService).setApp(shop('2025-01-06T00:00:00'));
    const page = TestBed.createComponent(MealplansPage).componentInstance;
    await settle();
    expect([page.orderWeek(), page.mealplans().map((p) => p.id)]).toEqual(['Ordering for the week of Monday 13 January · orders close Saturday at 12:00', [2, 3, 4]]);

    // Shown again on Saturday after the cut-off: the week after, rotation week 3.
    vi.setSystemTime(new Date(2025, 0, 11, 12, 30));
    // No settling is needed: the kept plans are filtered within this call. The order week is now
    // rotation week 3, which drops plan 2.
    page.ionViewWillEnter();
    expect([page.orderWeek(), page.mealplans().map((p) => p.id)]).toEqual(['Ordering for the week of Monday 20 January · orders close Saturday at 12:00', [3, 4]]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed list fetch takes the overlay down, then shows the HTTP alert; the list stays empty', async () => {
    const failure = { description: 'GET /mealplan/get failed: 500' };
    get.mockRejectedValue(failure);
    let upAtAlert: number | undefined;
    // Notes how many overlays are up at the moment of the alert; checking afterwards could not
    // tell which came first.
    httpAlert.mockImplementation(async () => void (upAtAlert = up));
    TestBed.inject(AppService).setApp(shop('2025-01-06T00:00:00'));
    const page = TestBed.createComponent(MealplansPage).componentInstance;
    await settle();
    expect(httpAlert).toHaveBeenCalledWith(failure);
    expect([upAtAlert, up, page.mealplans()]).toEqual([0, 0, []]);
  });

  it('opens the details with a complete copy, so the list keeps the plan as it came', async () => {
    TestBed.inject(AppService).setApp(shop('2025-01-06T00:00:00'));
    const push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue();
    const page = TestBed.createComponent(MealplansPage).componentInstance;
    await settle();
    const listed = page.mealplans()[0];
    page.goToPlan(listed);
    const [name, params] = push.mock.calls[0];
    const copy = (params as { plan: MealPlan }).plan;
    expect(name).toBe('MealplansInfoPage');
    expect(copy).toEqual(listed);
    // The change is made deep inside the copy on purpose: a shallow copy would share the items and
    // alter the listed plan too.
    copy.items[0].product.product_title = 'changed';
    expect(listed.items[0].product.product_title).toBe('Chicken');
  });

  it('asks for active orders only for a signed-in customer, and shows them only when there are some', async () => {
    const page = TestBed.createComponent(MealplansPage).componentInstance;
    await page.checkOrder();
    expect(getActive).not.toHaveBeenCalled();
    expect(page.activeOrders()).toBeUndefined();

    // The two ids differ so that the check below proves the request uses user_id.
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9 } as User);
    await page.checkOrder();
    expect(getActive).toHaveBeenCalledWith(9);
    // An empty reply must leave the signal unset, because the template tests it for truth and an
    // empty array would show the button.
    expect(page.activeOrders()).toBeUndefined();

    const orders = [{ id: 3 } as MealPlanOrder];
    getActive.mockResolvedValue(orders);
    await page.checkOrder();
    expect(page.activeOrders()).toBe(orders);

    // Hidden again from the moment the next showing asks, until its reply.
    let answer: (value: MealPlanOrder[]) => void = () => undefined;
    // Keeps the request open until answer is called, so the state between asking and reply can be
    // looked at.
    getActive.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited: checkOrder clears the signal before its first await, so the old orders are gone
    // as soon as the call returns.
    const asking = page.checkOrder();
    expect(page.activeOrders()).toBeUndefined();
    answer(orders);
    await asking;
    expect(page.activeOrders()).toBe(orders);

    getActive.mockRejectedValue(new Error('offline'));
    await page.checkOrder();
    // The orders shown before were cleared at the start of the call, and the swallowed error
    // leaves them so.
    expect(page.activeOrders()).toBeUndefined();
  });
});
