/*
 * Drives the selection page and the meal chooser through their class members, with dialogs and
 * navigation replaced by stubs. The stubbed modal answers at once with whatever `chosen` holds, so
 * a test sets `chosen`, awaits `itemSelected`, and then reads the labels, the recorded chooser
 * props or the plans reported through `changed`. Alerts are collected as text, and a spy on `push`
 * shows whether the checkout was opened. The clock is fixed because a programme's rotation depends
 * on the current date.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MealPlanCategory, MealPlanCopy, MealPlanItem } from '../../app/core/models/meal-plan';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { Navigation, PAGE_LOADER } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { MealplansModalPage } from './mealplans-modal.page';
import { MealplansSelectPage } from './mealplans-select.page';

const meal = (day: number, week: number, category: number, title: string): MealPlanItem => ({
  day,
  week,
  product_id: 1,
  product: { id: 1, product_title: title, price: 0, parentcategory_id: category },
});
const mains: MealPlanCategory = { parentcategory_id: 20, parentcategory: { name: 'Mains' }, qty: 1 };
/**
 * One Monday meal per rotation week, titled after that week, so a title shows which rotation week
 * an offered meal came from even after its `week` has been mapped.
 */
const programme = (): MealPlanCopy => ({
  id: 4,
  app_id: 137,
  product_title: 'Programme',
  is_monthly: true,
  past_cut_off: false,
  startDate: new Date(2025, 0, 20, 9),
  items: [1, 2, 3, 4].map((week) => meal(1, week, 20, `rotation week ${week}`)),
  meal_plan_categories: [mains],
});
/**
 * Wednesday comes before Monday and the days alternate, so order of first occurrence differs from
 * weekday order. Two days with a `meal_count` of 2 make four slots.
 */
const weekly = (): MealPlanCopy => ({
  id: 1,
  app_id: 137,
  product_title: 'Weekly',
  is_monthly: false,
  meal_count: 2,
  price: 54.95,
  items: [meal(3, 1, 0, 'Wed A'), meal(1, 1, 0, 'Mon A'), meal(3, 1, 0, 'Wed B'), meal(1, 1, 0, 'Mon B')],
});

describe('MealplansSelectPage', () => {
  let alerts: string[];
  let chooserProps: Record<string, unknown>[];
  // The answer to the next chooser; undefined plays a Cancel.
  let chosen: MealPlanItem | undefined;
  let loadPage: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  /** Opens the page as the page before pushes it; what it reports goes to `changed`. */
  const open = (plan: MealPlanCopy, changed?: (plan: MealPlanCopy) => void) => {
    const fixture = TestBed.createComponent(MealplansSelectPage);
    fixture.componentRef.setInput('plan', plan);
    if (changed) fixture.componentRef.setInput('changed', changed);
    return fixture.componentInstance;
  };
  // Lists what the chooser would offer for these props. The required `close` input may stay unset,
  // because only `addItem` and `dismiss` read it.
  const offered = (props: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(MealplansModalPage);
    for (const [key, value] of Object.entries(props)) fixture.componentRef.setInput(key, value);
    return fixture.componentInstance.meals().map((item) => item.product.product_title);
  };

  beforeEach(() => {
    // Wednesday 15 January 2025: the order week starts on the 20th, rotation week 3 of a week 1 on the 6th.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must be set before a page is opened, since laying out a programme reads the date. Only
    // `Date` is faked, so promises and timers run as usual.
    vi.setSystemTime(new Date(2025, 0, 15, 10));
    alerts = [];
    chooserProps = [];
    chosen = undefined;
    loadPage = vi.fn().mockImplementation(() => {
      throw new TypeError('no such page');
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: PAGE_LOADER, useValue: loadPage },
        {
          provide: Dialogs,
          useValue: {
            // Joins title, text and buttons into one string, so that one comparison covers all
            // three.
            alert: async (title: string, text: string, buttons: string[]) => void alerts.push(`${title}: ${text} [${buttons.join()}]`),
            modals: {
              create: async ({ componentProps }: { componentProps: Record<string, unknown> }) => {
                chooserProps.push(componentProps);
                // `chosen` is read when `onDidDismiss` is called, so it has to be set before
                // `itemSelected`, not after.
                return { present: async () => undefined, onDidDismiss: async () => ({ data: chosen }), dismiss: async () => true };
              },
            },
          },
        },
      ],
    });
    // The order week of 20 January starts 14 days after this date, which makes it the third
    // rotation week. `laidOut` reads the app, so it has to be set before a programme is opened.
    TestBed.inject(AppService).setApp(Object.assign(new App(), { id: 137, Plan_Week_1: '2025-01-06T00:00:00' }));
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  // Without this the fixed date would stay in force after the test.
  afterEach(() => vi.useRealTimers());

  const signIn = () => TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 10, firstname: 'Alex' } as User);

  it('in rotation week 3 offers rotation week 3’s meal in plan week 1 and rotation week 1’s in plan week 3, on every opening', async () => {
    let handed = programme();
    const received = structuredClone(handed);
    // The second round opens the plan the first one reported, whose items have already been mapped
    // to the order week; mapping them again must not shift the weeks further.
    for (let opening = 0; opening < 2; opening++) {
      const reported: MealPlanCopy[] = [];
      const page = open(handed, (plan) => reported.push(plan));
      const slot = page.weeks()[0].days[0].meal_plan_categories[0];
      chosen = page.selection().items[2];
      await page.itemSelected(1, 0, slot, true, 1);
      const shown = chooserProps.at(-1)!;
      expect(shown).toMatchObject({ day: 1, week: 1, filter: slot });
      // Plan week 1 is the order week, so it shows rotation week 3. Plan week 3 comes two weeks
      // later, and 3 + 2 = 5 wraps round the four weeks to 1.
      expect(offered({ day: 1, plan: shown['plan'], week: 1, filter: mains })).toEqual(['rotation week 3']);
      expect(offered({ day: 1, plan: shown['plan'], week: 3, filter: mains })).toEqual(['rotation week 1']);
      handed = reported.at(-1)!;
    }
    expect(programme()).toEqual(received);
  });

  it('a tapped week tab shows that week alone', () => {
    const page = open(programme());
    expect(page.selectedWeek()?.week).toBe(1);
    page.weekTapped(3);
    expect(page.selectedWeek()?.week).toBe(3);
    expect(page.weeks().map((week) => week.selected)).toEqual([false, false, true, false]);
    // No week has undefined as its number, so nothing is found and week 3 stays selected.
    page.weekTapped(undefined);
    expect(page.selectedWeek()?.week).toBe(3);
  });

  it('a programme opened again starts with no choices', async () => {
    const reported: MealPlanCopy[] = [];
    const first = open(programme(), (plan) => reported.push(plan));
    chosen = first.selection().items[2];
    await first.itemSelected(1, 0, first.weeks()[0].days[0].meal_plan_categories[0], true, 1);
    // Shows that the choice was really kept, so that the empty label below can only come from
    // opening again.
    expect(first.label(first.weeks()[0].days[0].meal_plan_categories[0], 0)).toBe('rotation week 3');
    const second = open(reported.at(-1)!);
    expect(second.label(second.weeks()[0].days[0].meal_plan_categories[0], 0)).toBe('Option 1 - Please select');
  });

  it('a weekly plan keeps its days in order of first occurrence, and reports its choices for the next opening; Cancel changes nothing', async () => {
    const plan = weekly();
    const handed = structuredClone(plan);
    const reported: MealPlanCopy[] = [];
    const page = open(plan, (changed) => reported.push(changed));
    expect(page.days().map((day) => page.getDay(day.day))).toEqual(['Wednesday', 'Monday']);
    // Held on to because the choice replaces the selection with a new record, while the chooser
    // was given this earlier one.
    const before = page.selection();
    // This is "Wed B". It goes into slot 1 while slot 0 is still empty, so `withMeal` pads the
    // list to [undefined, Wed B].
    chosen = plan.items[2];
    await page.itemSelected(3, 1, page.days()[0]);
    expect(chooserProps.at(-1)).toEqual({ day: 3, plan: before, close: expect.any(Function) });
    chosen = undefined;
    // The day entry is read again from the page: the choice before replaced it by a copy, and
    // `withSlots` finds its holder by identity.
    await page.itemSelected(3, 0, page.days()[0]);
    expect([page.label(page.days()[0], 0), page.label(page.days()[0], 1)]).toEqual(['Option 1 - Please select', 'Wed B']);
    // Only the first call reports; a Cancel returns before anything is kept.
    expect(reported).toHaveLength(1);
    expect(plan).toEqual(handed);

    const again = open(reported[0]);
    expect(again.label(again.days()[0], 1)).toBe('Wed B');
    // The choice is the plan's own item, not a copy of it.
    expect(again.days()[0].selectedItems?.[1]).toBe(plan.items[2]);
  });

  it('ORDER signed out asks for a login before looking at the slots', async () => {
    await open(weekly()).pay();
    expect(alerts).toEqual(['Delivery: You must login to order meal plans [Dismiss]']);
    expect(loadPage).not.toHaveBeenCalled();
  });

  /** Fills the slots given as [day entry, slot] with the plan's own items, through the chooser. */
  const choose = async (page: MealplansSelectPage, slots: [number, number][]) => {
    for (const [entry, slot] of slots) {
      // Looked up anew in each round, because every choice replaces the day entry and a stale one
      // would no longer be found in the plan.
      const day = page.days()[entry];
      // The first item of the weekday fills every slot of that day; completeness looks at
      // presence, so repeats are accepted.
      chosen = page.selection().items.find((item) => item.day === day.day);
      await page.itemSelected(day.day, slot, day);
    }
  };

  it('ORDER with a slot left empty refuses', async () => {
    signIn();
    const page = open(weekly());
    // Leaves out slot 0 of the second day. Its list still has length 2 through padding, so the
    // refusal comes from the hole and not from the length.
    await choose(page, [[0, 0], [0, 1], [1, 1]]);
    await page.pay();
    expect(alerts).toEqual(['Validate: Please select all items before ordering [Dismiss]']);
    expect(push).not.toHaveBeenCalled();
  });

  // Without items a weekly plan has no days, and a programme has four weeks without days. The
  // check for this runs before `validate`, hence a text other than the one for unfilled slots.
  it.each([
    ['a weekly plan without meals', { ...weekly(), items: [] }],
    ['a programme without meals', { ...programme(), items: [] }],
  ])('ORDER for %s says there is nothing to choose and opens no checkout', async (_name, plan) => {
    signIn();
    const fixture = TestBed.createComponent(MealplansSelectPage);
    fixture.componentRef.setInput('plan', plan);
    // Renders the template, which this test reads for the notice.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.no-meals')?.textContent?.trim()).toBe('This plan has no meals to choose yet.');
    await fixture.componentInstance.pay();
    expect(alerts).toEqual(['Validate: This plan has no meals to choose yet. [Dismiss]']);
    expect(push).not.toHaveBeenCalled();
  });

  it('a passing ORDER opens the checkout with the plan as chosen', async () => {
    signIn();
    const page = open(weekly());
    await choose(page, [[0, 0], [0, 1], [1, 0], [1, 1]]);
    await page.pay();
    expect(alerts).toEqual([]);
    expect(push).toHaveBeenCalledExactlyOnceWith('MealplansCheckoutPage', { plan: page.selection() });
    // Choices sit on the first item of each weekday, here "Wed A" and "Mon A"; the later items of
    // the same days carry none.
    expect(page.selection().items.map((item) => item.selectedItems?.length)).toEqual([2, 2, undefined, undefined]);
  });
});
