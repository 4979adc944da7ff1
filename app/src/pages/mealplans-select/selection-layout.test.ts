/*
 * Checks how a plan is laid out for choosing: one entry per weekday, four dated weeks for a
 * programme, and the mark on the week shown. Many assertions compare identity rather than content,
 * because choices are stored on these records and a shared or needlessly copied one would change
 * what the page sees.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanCategory, MealPlanCopy, MealPlanDay } from '../../app/core/models/meal-plan';
import { dayEntries, newPlanWeek, programmeWeeks, weekDatesText, withWeekSelected } from './selection-layout';

const item = (day: number, title: string): MealPlanDay => ({ day, week: 1, product_id: day, product: { id: day, product_title: title, price: 0 } });
const breakfast: MealPlanCategory = { parentcategory_id: 1, parentcategory: { name: 'Breakfast' }, qty: 1 };
const mains: MealPlanCategory = { parentcategory_id: 2, parentcategory: { name: 'Mains' }, qty: 2 };

describe('the day entries', () => {
  it.each([
    ['weekdays in the order they first occur', [3, 1, 3, 5, 1], [3, 1, 5]],
    ['one weekday', [2, 2, 2], [2]],
    ['no items', [], []],
  ])('%s', (_name, days, entries) => {
    expect(dayEntries(days.map((day, at) => item(day, `meal ${at}`))).map((entry) => entry.day)).toEqual(entries);
  });

  it('each entry is the first item of its weekday itself', () => {
    // The third item repeats Wednesday and is passed over, so the third entry is `items[3]`.
    const items = [item(3, 'Wed 1'), item(1, 'Mon 1'), item(3, 'Wed 2'), item(5, 'Fri 1')];
    const entries = dayEntries(items);
    // Identity matters because `withSlots` looks for a day entry among the plan's items by
    // reference.
    expect(entries[0]).toBe(items[0]);
    expect(entries[1]).toBe(items[1]);
    expect(entries[2]).toBe(items[3]);
  });
});

describe('the four weeks of a programme', () => {
  // Month 2 is March. The three items cover two weekdays, so each week gets two days.
  const programme = (): Pick<MealPlanCopy, 'items' | 'meal_plan_categories' | 'startDate'> => ({
    items: [item(1, 'Mon'), item(2, 'Tue'), item(1, 'Mon 2')],
    meal_plan_categories: [breakfast, mains],
    startDate: new Date(2025, 2, 10, 14, 30),
  });

  it.each([
    [1, '10/03/2025 to 16/03/2025'],
    [2, '17/03/2025 to 23/03/2025'],
    [3, '24/03/2025 to 30/03/2025'],
    [4, '31/03/2025 to 06/04/2025'],
  ])('week %i runs %s, across the clock change at its local time of day', (week, dates) => {
    // For week 4, 10 March plus 21 days is 31 March, and six more days end it on 6 April.
    const record = programmeWeeks(programme())[week - 1];
    expect([record?.week, weekDatesText(record!)]).toEqual([week, dates]);
    // `addDays` moves the calendar date in local time, so 14:30 stays 14:30; adding multiples of
    // 24 hours would shift it across a clock change.
    expect(record?.startDate.getHours()).toBe(14);
  });

  it('week 1 alone is selected, and every day of every week has categories of its own', () => {
    const weeks = programmeWeeks(programme());
    expect(weeks.map((week) => week.selected)).toEqual([true, false, false, false]);
    expect(weeks.map((week) => week.days.map((day) => day.day))).toEqual([[1, 2], [1, 2], [1, 2], [1, 2]]);
    const copies = weeks.flatMap((week) => week.days.flatMap((day) => day.meal_plan_categories));
    // 4 weeks × 2 days × 2 categories; the set below then proves that no two are the same object.
    expect(copies).toHaveLength(16);
    expect(new Set(copies).size).toBe(16);
    // `toContain` compares by identity, so an equal copy of `breakfast` is allowed.
    expect(copies).not.toContain(breakfast);
    expect(copies[1]).toEqual(mains);
  });

  it('opening again starts every week with no choices', () => {
    const plan = programme();
    const first = programmeWeeks(plan);
    // Written straight onto the record, which would show up in the plan's own categories if they
    // were shared.
    first[0].days[0].meal_plan_categories[0].selectedItems = [plan.items[0]];
    const again = programmeWeeks(plan);
    expect(again).toHaveLength(4);
    expect(again[0].days[0].meal_plan_categories[0].selectedItems).toBeUndefined();
    expect(plan.meal_plan_categories).toEqual([breakfast, mains]);
  });

  it('a plan without dates gets weeks without a dates line', () => {
    // Without a start the week holds invalid dates, which give an empty text instead of an error
    // from formatting.
    expect(weekDatesText(newPlanWeek(undefined, 2))).toBe('');
  });

  it('selecting a week unselects every other, on copies of the two weeks whose mark moves', () => {
    const weeks = programmeWeeks(programme());
    const third = withWeekSelected(weeks, 3);
    expect(third.map((week) => week.selected)).toEqual([false, false, true, false]);
    // Weeks 1 and 3 change their mark and are copied; weeks 2 and 4 stay the same records.
    expect(third.map((week, at) => week === weeks[at])).toEqual([false, true, false, true]);
    expect(withWeekSelected(third, 4).map((week) => week.selected)).toEqual([false, false, false, true]);
    // The list passed in keeps its marks.
    expect(weeks.map((week) => week.selected)).toEqual([true, false, false, false]);
  });
});
