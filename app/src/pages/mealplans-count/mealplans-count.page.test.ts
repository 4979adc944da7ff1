/*
 * Drives the meals-a-day page through its own methods, with navigation spied on so that the params
 * meant for the selection page can be read without opening it. The first two tests follow the plan
 * copy: choosing a count builds a new plan, which goes to the `changed` callback and then into the
 * pushed params, and the selection reports back through the `changed` it was given. The last test
 * renders the template instead, for a plan that has nothing to order.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MealPlanCopy, MealPlanItem } from '../../app/core/models/meal-plan';
import { Dialogs } from '../../shell/dialogs';
import { Navigation, PAGE_LOADER } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { MealplansCountPage } from './mealplans-count.page';

const meal = (day: number, title: string): MealPlanItem => ({ day, week: 1, product_id: day, product: { id: day, product_title: title, price: 0 } });

describe('MealplansCountPage', () => {
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: Dialogs, useValue: {} },
      ],
    });
    // The promise settles at once, so awaiting `itemSelected` returns and a second count can be
    // chosen within the same test.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  const opened = (plan: MealPlanCopy, changed: (plan: MealPlanCopy) => void) => {
    const fixture = TestBed.createComponent(MealplansCountPage);
    // `plan` is a required input: reading it before it is set throws, so it is set before the page
    // is handed out. Nothing is rendered here, as these tests read signals and call methods
    // directly.
    fixture.componentRef.setInput('plan', plan);
    fixture.componentRef.setInput('changed', changed);
    return fixture.componentInstance;
  };
  type Pushed = [string, { plan: MealPlanCopy; changed: (plan: MealPlanCopy) => void }];

  it('choosing a lower count sets count and price, keeps the meals that still have a slot, tells the page before and opens the selection', async () => {
    const [a, b, c] = [meal(1, 'A'), meal(1, 'B'), meal(1, 'C')];
    const plan: MealPlanCopy = { id: 2, app_id: 137, product_title: 'Weekly', is_monthly: false, price_2: 60, price_3: 85, items: [{ ...a, selectedItems: [a, b, c] }, b, c] };
    // A deep copy taken beforehand; the last check compares against it to show that choosing a
    // count leaves the handed plan and its nested days unchanged.
    const handed = structuredClone(plan);
    const reported: MealPlanCopy[] = [];
    const page = opened(plan, (changed) => reported.push(changed));
    expect(page.counts().map((offer) => `${page.label(offer.count)} ${offer.price}`)).toEqual(['2 Meals 60', '3 Meals 85']);
    await page.itemSelected(60, 2);
    const [name, params] = push.mock.calls[0] as Pushed;
    expect(name).toBe('MealplansSelectPage');
    expect([params.plan.meal_count, params.plan.price]).toEqual([2, 60]);
    expect(params.plan.items[0].selectedItems).toEqual([a, b]);
    // One report only, equal to the plan that was pushed, so the page before and the selection
    // work from the same choices.
    expect(reported).toEqual([params.plan]);
    expect(plan).toEqual(handed);
  });

  it('takes the choices the selection reports, so a count chosen again cuts those', async () => {
    const [a, b, c] = [meal(1, 'A'), meal(1, 'B'), meal(1, 'C')];
    const plan: MealPlanCopy = { id: 2, app_id: 137, product_title: 'Weekly', is_monthly: false, price_2: 60, price_3: 85, items: [a, b, c] };
    const reported: MealPlanCopy[] = [];
    const page = opened(plan, (changed) => reported.push(changed));
    await page.itemSelected(85, 3);
    const [, first] = push.mock.calls[0] as Pushed;
    const chosen = { ...first.plan, items: [{ ...first.plan.items[0], selectedItems: [a, b, c] }, b, c] };
    // Plays the selection page's part. The report replaces the page's `flowPlan`; without it the
    // second choice would start from days with no `selectedItems` and there would be nothing to
    // cut to two.
    first.changed(chosen);
    expect(reported.at(-1)).toBe(chosen);
    await page.itemSelected(60, 2);
    const [, second] = push.mock.calls[1] as Pushed;
    expect(second.plan.items[0].selectedItems).toEqual([a, b]);
  });

  it('a plan with no count on offer says it cannot be ordered yet, and leads back to the plans', async () => {
    const popToRoot = vi.spyOn(TestBed.inject(Navigation), 'popToRoot').mockResolvedValue();
    const fixture = TestBed.createComponent(MealplansCountPage);
    fixture.componentRef.setInput('plan', { id: 2, app_id: 137, product_title: 'Weekly', is_monthly: false, price_1: 0, price_2: 0, items: [meal(1, 'A')] });
    // The first render builds the template, so the plan has to be set by now. `changed` is left
    // out because it is optional.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect([root.querySelectorAll('.count').length, root.querySelector('.not-orderable p')?.textContent]).toEqual([0, 'This plan cannot be ordered yet.']);
    (root.querySelector('.back-to-plans') as HTMLElement).click();
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });
});
