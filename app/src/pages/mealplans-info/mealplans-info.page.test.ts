/*
 * Drives the meal plan details page with its surroundings replaced: each test decides the shop
 * reply, the distance reply, the alert's answer and the clock, while navigation is stubbed so that
 * only the requests to it are seen. The outer beforeEach resets these shared variables. Whatever
 * the first cut-off check has to meet must be in place before `open()`, because ngOnInit starts
 * that check at once. The check goes on in promises, so a test lets `flush()` pass before it reads
 * the alerts, the dates or the navigation that follow from it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopApi } from '../../app/api/shop-api';
import type { MealPlanCopy, MealPlanItem } from '../../app/core/models/meal-plan';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs, type DialogButton } from '../../shell/dialogs';
import { Navigation, PAGE_LOADER } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MAPS_SERVICE, MAPS_TIME_LIMIT_MS } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { MealplansInfoPage } from './mealplans-info.page';

/**
 * The weekday doubles as the product id, which keeps the five meals of the weekly plan distinct.
 */
const item = (day: number): MealPlanItem => ({ day, week: 1, product_id: day, product: {} as MealPlanItem['product'] });
/**
 * A function rather than a constant, so that no test sees another's changes. Weekdays 1 to 5 make
 * the plan run from a Monday to the Friday four days later.
 */
const weeklyPlan = (): MealPlanCopy => ({ id: 1, app_id: 137, product_title: 'Lean', is_monthly: false, week: 1, price_1: 29.95, items: [1, 2, 3, 4, 5].map(item) });
/**
 * Waits ten microtask turns, enough for the page's chain of awaits. It uses no timer, because
 * setTimeout is faked and would not fire by itself; a longer chain in the page would need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('MealplansInfoPage', () => {
  let getApp: ReturnType<typeof vi.fn>;
  let distance: ReturnType<typeof vi.fn>;
  // The role the stubbed alert resolves with. Only 'confirm' counts as YES; undefined stands for
  // an alert closed without a choice and sends the page back.
  let answer: string | undefined;
  let alerts: { title: string; text: string; buttons: (string | DialogButton)[] }[];
  // The overlay texts showing at this moment, not a history: an empty list means that the overlay
  // is down.
  let overlay: string[];
  let toasts: string[];
  let pop: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  /** The plan as handed over, and the page's copy of it as the order flow goes on with it. */
  const open = (handed = weeklyPlan()) => {
    // The plan is set before ngOnInit is called by hand, since `flowPlan` derives from this
    // required input and reading it without a value throws.
    const fixture = TestBed.createComponent(MealplansInfoPage);
    fixture.componentRef.setInput('plan', handed);
    const page = fixture.componentInstance;
    page.ngOnInit();
    return {
      page,
      handed,
      // A getter, because each change puts a new copy into `flowPlan`. Destructuring reads it just
      // once, so the tests that do so wait until the check is over.
      get plan() {
        return page.flowPlan();
      },
      destroy: () => fixture.destroy(),
    };
  };

  beforeEach(() => {
    // Wednesday 11 June 2025, before a Saturday 12:00 cut-off.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Months count from 0, so 5 is June. Both the page's creation and the arrival of the shop
    // reply are read from this clock.
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0));
    getApp = vi.fn().mockResolvedValue({ id: 137, meal_plan_cutoff_day: 6, meal_plan_cutoff_time: '12:00' });
    distance = vi.fn().mockResolvedValue({ status: 'OK', metres: 3000 });
    answer = 'confirm';
    alerts = [];
    overlay = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: ShopApi, useValue: { getApp } },
        { provide: MAPS_SERVICE, useValue: { distance } },
        {
          provide: Dialogs,
          useValue: {
            alert: async (title: string, text: string, buttons: (string | DialogButton)[]) => {
              alerts.push({ title, text, buttons });
              return answer;
            },
            toast: async (text: string) => void toasts.push(text),
            // The text is pushed before the first await, so a test can see the overlay right after
            // the call that raises it. The `finally` removes it for failing work too, as a lasting
            // entry would mean work that never settled.
            whileLoading: async (text: string, work: () => Promise<unknown>) => {
              overlay.push(text);
              try {
                return await work();
              } finally {
                overlay.pop();
              }
            },
          },
        },
      ],
    });
    // The page reads the held shop record once, while it is built, so this has to come before
    // `open()`.
    TestBed.inject(AppService).setApp(Object.assign(new App(), { id: 137, Postcode: 'LS6 3PX' }));
    const navigation = TestBed.inject(Navigation);
    pop = vi.spyOn(navigation, 'pop').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    push = vi.spyOn(navigation, 'push').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The Monday after Wednesday 11 June is the 16th, and weekday 5 adds four days, which gives 16
  // to 20 June. The plan carries the same dates twice over: as day/month/year on the screen and as
  // year-month-day for the order.
  it('YES gives the plan the coming week and its year-month-day forms; Next then opens the count page, whose choices it keeps', async () => {
    const opened = open();
    const { page, handed } = opened;
    const received = structuredClone(handed);
    expect(page.dateLine()).toBe('');
    await flush();
    expect(alerts.map((a) => a.title)).toEqual(['Meal Plan']);
    expect(alerts[0].buttons).toEqual([
      { text: 'NO', role: 'cancel' },
      { text: 'YES', role: 'confirm' },
    ]);
    expect(page.dateLine()).toBe('16/06/2025 to 20/06/2025');
    const { plan } = opened;
    expect([plan.past_cut_off, plan.is_delivery, plan.startDateFormatted, plan.endDateFormatted]).toEqual([false, false, '2025-06-16', '2025-06-20']);
    await page.next();
    expect(push).toHaveBeenCalledWith('MealplansCountPage', { plan, changed: expect.any(Function) });
    expect(pop).not.toHaveBeenCalled();
    expect(handed).toEqual(received);

    // Plays the part of the count page: `changed` puts its copy into `flowPlan`, so the second
    // Next must hand over the meal count as well.
    const chosen = { ...plan, meal_count: 2 };
    (push.mock.calls[0][1] as { changed: (plan: typeof chosen) => void }).changed(chosen);
    await page.next();
    expect(push).toHaveBeenLastCalledWith('MealplansCountPage', { plan: chosen, changed: expect.any(Function) });
  });

  // Exactly 12:00 on the cut-off Saturday already counts as passed. The following Monday is 16
  // June, and a monthly plan ends 27 days later, on 13 July; the shift of a week makes that 23
  // June to 20 July.
  it('after the cut-off the plan gets no dates until YES, then the week after', async () => {
    vi.setSystemTime(new Date(2025, 5, 14, 12, 0));
    answer = undefined;
    // The category is needed: a monthly plan without one has nothing to choose, and the page would
    // never get as far as the cut-off check.
    const opened = open({ ...weeklyPlan(), is_monthly: true, meal_plan_categories: [{ parentcategory_id: 1, parentcategory: { name: 'Mains' }, qty: 1 }] });
    const { page } = opened;
    await flush();
    expect(alerts[0].text.startsWith('You are passed our cut off time')).toBe(true);
    // The offered dates go on the screen before the alert is answered, while the plan itself gets
    // them only on YES.
    expect(page.dateLine()).toBe('23/06/2025 to 20/07/2025');
    // Closed without YES: back to the list, and the plan never had dates.
    expect(pop).toHaveBeenCalledTimes(1);
    const { plan } = opened;
    expect([plan.past_cut_off, plan.startDate, plan.startDateFormatted]).toEqual([true, undefined, undefined]);
    await page.next();
    expect(push).not.toHaveBeenCalled();
  });

  it('says the dates could not be loaded when the shop record cannot be fetched, and Try again asks afresh under the overlay', async () => {
    // Three replies in turn: a failure, an empty record, then the shop record from beforeEach.
    getApp.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    const opened = open();
    await flush();
    expect([alerts.length, opened.page.dateLine(), opened.plan.past_cut_off, opened.page.datesFailed()]).toEqual([0, '', undefined, true]);
    await opened.page.next();
    expect(push).not.toHaveBeenCalled();

    // An empty reply is no record either.
    await opened.page.tryAgain();
    expect([getApp.mock.calls.length, alerts.length, opened.page.datesFailed()]).toEqual([2, 0, true]);

    // Saturday after the cut-off by now: the new attempt is a new check.
    vi.setSystemTime(new Date(2025, 5, 14, 12, 30));
    // Not awaited yet, so that the cleared failure notice and the raised overlay can be seen while
    // the fetch is still pending.
    const trying = opened.page.tryAgain();
    expect([opened.page.datesFailed(), overlay]).toEqual([false, ['Please wait...']]);
    await flush();
    expect(overlay).toEqual([]);
    await trying;
    // The second line of the text is the bare date because 23 June is a Monday; for another
    // weekday its name would stand in front.
    expect(alerts.map((a) => a.text.split('\n')[1])).toEqual(['23/06/2025']);
    expect([opened.page.dateLine(), opened.plan.startDateFormatted, opened.plan.past_cut_off]).toEqual(['23/06/2025 to 27/06/2025', '2025-06-23', true]);
    await opened.page.next();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The programme still has its five items, so it is the missing categories alone that leave it
  // with nothing to choose.
  it.each([
    ['a weekly plan without meals', { ...weeklyPlan(), items: [] }],
    ['a programme without categories', { ...weeklyPlan(), is_monthly: true }],
  ])('%s asks for no week, shows no dates, says why and goes no further', async (_name, plan) => {
    const fixture = TestBed.createComponent(MealplansInfoPage);
    fixture.componentRef.setInput('plan', plan);
    // Here Angular itself runs ngOnInit and renders the template, since the notice is read from
    // the page's elements.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.no-meals')?.textContent?.trim()).toBe('This plan has no meals to choose yet.');
    expect([getApp.mock.calls.length, alerts.length, fixture.componentInstance.dateLine()]).toEqual([0, 0, '']);
    await fixture.componentInstance.next();
    expect(push).not.toHaveBeenCalled();
  });

  it('asks nothing when the shop record arrives after the customer went back', async () => {
    let reply: (app: App) => void = () => undefined;
    // Keeps the promise's resolve function, so that the reply can be sent after the page is
    // destroyed. The check looks at the page's `left` flag once the fetch ends, and stops before
    // it alerts or goes back.
    getApp.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const { destroy } = open();
    destroy();
    reply(Object.assign(new App(), { id: 137 }));
    await flush();
    expect(alerts).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  describe('delivery', () => {
    beforeEach(() => {
      TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9, postcode: 'LS6 1LF' } as User);
    });

    it('asks the distance once for two taps, under the overlay, and Collection while Collection does nothing', async () => {
      const opened = open();
      const { page } = opened;
      // ngOnInit has already set `is_delivery` to false, so this tap changes nothing.
      await page.setDelivery(false);
      expect(opened.plan.is_delivery).toBe(false);
      const choosing = page.setDelivery(true);
      expect(overlay).toEqual(['Calculating distance...']);
      await choosing;
      await page.setDelivery(true);
      expect(distance).toHaveBeenCalledTimes(1);
      // Both postcodes are stored with a space and asked without it.
      expect(distance).toHaveBeenCalledWith('LS63PX', 'LS61LF');
      expect([opened.plan.is_delivery, page.isDelivery(), overlay]).toEqual([true, true, []]);
      await page.setDelivery(false);
      expect([opened.plan.is_delivery, page.isDelivery()]).toEqual([false, false]);
    });

    it('hands the order type chosen here on with the plan, for the checkout to start from', async () => {
      const { page } = open();
      // Next does nothing until the plan is dated, and that takes the answered alert.
      await flush();
      const handedOn = () => (push.mock.lastCall?.[1] as { plan: MealPlanCopy }).plan.is_delivery;
      await page.setDelivery(true);
      await page.next();
      expect(handedOn()).toBe(true);
      await page.setDelivery(false);
      await page.next();
      expect(handedOn()).toBe(false);
    });

    // Delivery is chosen before the distance is asked, so a failure leaves the choice standing.
    it('takes the overlay down when the maps service fails', async () => {
      distance.mockRejectedValue(new Error('unreachable'));
      const opened = open();
      await opened.page.setDelivery(true);
      expect([opened.plan.is_delivery, overlay]).toEqual([true, []]);
    });

    it('takes the overlay down when the maps service never answers', async () => {
      distance.mockReturnValue(new Promise(() => undefined));
      const { page } = open();
      const choosing = page.setDelivery(true);
      await flush();
      expect(overlay).toEqual(['Calculating distance...']);
      // The time limit runs on the faked setTimeout, so moving the clock on by that limit ends the
      // wait. The async form also lets the promises behind the timer settle.
      await vi.advanceTimersByTimeAsync(MAPS_TIME_LIMIT_MS);
      await choosing;
      expect(overlay).toEqual([]);
    });

    // Without a destination there is nothing to measure, so the page returns before it raises the
    // overlay.
    it('chooses delivery without asking for a customer without a postcode', async () => {
      TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9 } as User);
      const opened = open();
      await opened.page.setDelivery(true);
      expect([opened.plan.is_delivery, distance.mock.calls.length, overlay]).toEqual([true, 0, []]);
    });

    it('signed out: the notice, and the choice stays Collection', async () => {
      // Undoes the sign-in of the group's beforeEach. The page then shows the notice and returns
      // before it touches the plan.
      await TestBed.inject(AuthServiceProvider).logout();
      const opened = open();
      await opened.page.setDelivery(true);
      expect([opened.plan.is_delivery, toasts, distance.mock.calls.length]).toEqual([false, ['You must be signed in before choosing delivery'], 0]);
    });
  });
});
