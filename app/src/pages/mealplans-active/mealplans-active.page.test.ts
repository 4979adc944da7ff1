/*
 * Renders the page with hand-made orders and reads the texts back by CSS class, so the grouping,
 * the dating and the template are tested together. Each order is laid over a default one that
 * starts on Monday 30 June 2025, and a test supplies just the meals it is about.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { MealPlanOrder } from '../../app/core/models/meal-plan';
import { MealplansActivePage } from './mealplans-active.page';

// A stored order may hold a meal whose week is missing or null, whatever today's orders carry.
const item = (Week: number | null | undefined, Day: number, Product_Title: string) =>
  ({ ...(Week === undefined ? {} : { Week }), Day, Product_Title, SKU: Product_Title }) as MealPlanOrder['Items'][number];

function render(order: Partial<MealPlanOrder>): HTMLElement {
  const fixture = TestBed.createComponent(MealplansActivePage);
  // The order is spread last, so an explicit Items: undefined stays undefined and reaches the page
  // as a missing list. The input is required and has to be set before ngOnInit reads it.
  fixture.componentRef.setInput('order', { StartDate: '2025-06-30', EndDate: '2025-07-27', MealPlan: { product_title: 'Programme' }, ...order });
  // detectChanges runs ngOnInit once more; that does no harm, as the weeks are rebuilt from the
  // same order and not added to.
  fixture.componentInstance.ngOnInit();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('MealplansActivePage', () => {
  it('shows weeks 3, 1 and 2 in rising order dated a week apart, days Monday first, meals in the order given', () => {
    const root = render({ Items: [item(3, 1, 'c'), item(1, 5, 'fri'), item(1, 1, 'mon1'), item(2, 2, 'b'), item(1, 3, 'wed'), item(1, 1, 'mon2')] });
    // The start moved a week back is 23 June; week 1 adds 7 days and gives 30 June, week 3 adds 21
    // and gives 14 July.
    expect(texts(root, '.week-date')).toEqual(['30/06/2025', '07/07/2025', '14/07/2025']);
    expect(texts(root, '.week-heading')).toEqual(['Week 1 · from 30/06/2025', 'Week 2 · from 07/07/2025', 'Week 3 · from 14/07/2025']);
    const firstWeek = root.querySelector('.week')!;
    expect(texts(firstWeek as HTMLElement, '.day-name')).toEqual(['Monday', 'Wednesday', 'Friday']);
    // The two Monday meals are apart in the order but meet under one day, still in the order
    // given.
    expect(texts(firstWeek as HTMLElement, '.meal')).toEqual(['mon1', 'mon2', 'wed', 'fri']);
  });

  it('shows meals without a week in a group of their own, after the dated weeks', () => {
    const root = render({ Items: [item(undefined, 3, 'no week'), item(1, 1, 'mon'), item(null, 1, 'null week')] });
    expect(texts(root, '.week-heading')).toEqual(['Week 1 · from 30/06/2025', 'Meals without a week']);
    const undated = root.querySelectorAll('.week')[1] as HTMLElement;
    // Within the undated group the days are sorted as well, so Monday's meal comes before
    // Wednesday's although it was given later.
    expect([texts(undated, '.day-name'), texts(undated, '.meal')]).toEqual([['Monday', 'Wednesday'], ['null week', 'no week']]);
  });

  it.each([
    ['an empty list of meals', { Items: [] }],
    ['no list of meals at all', { Items: undefined }],
  ])('with %s shows the title and dates and no groups', (_, order) => {
    const root = render(order as Partial<MealPlanOrder>);
    expect(texts(root, '.title')).toEqual(['Programme']);
    expect(texts(root, '.dates')).toEqual(['30/06/2025 to 27/07/2025']);
    expect(root.querySelectorAll('.week')).toHaveLength(0);
  });
});
