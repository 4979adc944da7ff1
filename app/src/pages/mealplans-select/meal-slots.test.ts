/*
 * Checks that choosing meals yields new records and leaves the given plan alone, first for one
 * list of slots and then for a whole weekly plan or programme. Equality is not enough for this:
 * `toBe` shows which records were carried over as they are, and a clone taken beforehand shows
 * that the source was not written to. The slot labels and weekday names are plain tables of input
 * and result.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanCategory, MealPlanCopy, MealPlanItem } from '../../app/core/models/meal-plan';
import { slotLabel, withMeal, withSlots, type SlotHolder } from './meal-slots';
import { dayEntries, programmeWeeks } from './selection-layout';
import { getDay } from '../../app/core/weekday-name';

const meal = (title: string): MealPlanItem => ({ day: 1, week: 1, product_id: 1, product: { id: 1, product_title: title, price: 0 } });

describe('meal slots', () => {
  const oats = meal('Overnight oats');
  const curry = meal('Thai green curry');

  // Slots are indexed from 0 but labelled from 1, so index 2 reads "Option 3".
  it.each<[string, SlotHolder, number, string]>([
    ['nothing chosen yet', {}, 0, 'Option 1 - Please select'],
    ['a chosen meal', { selectedItems: [oats] }, 0, 'Overnight oats'],
    ['a slot beyond the chosen ones', { selectedItems: [oats] }, 2, 'Option 3 - Please select'],
    ['a slot left empty before a chosen one', { selectedItems: [undefined, curry] }, 0, 'Option 1 - Please select'],
  ])('%s reads its label', (_name, holder, index, label) => {
    expect(slotLabel(holder, index)).toBe(label);
  });

  it('choosing slot 2 first leaves slot 1 empty, and a later choice replaces a meal, each in a new list', () => {
    const first = withMeal(undefined, 1, curry);
    expect(first).toEqual([undefined, curry]);
    // `toEqual` treats a hole in an array like undefined, so this line is what shows that slot 1
    // is a real, empty entry.
    expect(0 in first).toBe(true);
    const last = withMeal(withMeal(first, 1, oats), 0, curry);
    expect(last).toEqual([curry, oats]);
    expect(last[1]).toBe(oats);
    expect(first).toEqual([undefined, curry]);
  });
});

describe("a plan's slots", () => {
  const dayMeal = (day: number, title: string): MealPlanItem => ({ day, week: 1, product_id: day, product: { id: day, product_title: title, price: 0 } });
  const mains: MealPlanCategory = { parentcategory_id: 2, parentcategory: { name: 'Mains' }, qty: 2 };

  it("a weekly plan keeps a day's slots on its day entry among the items, as new records, and leaves the plan it was given as it was", () => {
    // Wednesday comes first and twice. The day entries are the first item of each weekday in list
    // order, so `days[1]` is Monday's and the second Wednesday meal has no entry.
    const items = [dayMeal(3, 'Wed A'), dayMeal(1, 'Mon A'), dayMeal(3, 'Wed B')];
    const plan: MealPlanCopy = { id: 1, app_id: 137, product_title: 'Weekly', is_monthly: false, items, days: dayEntries(items) };
    const before = structuredClone(plan);
    const next = withSlots(plan, plan.days![1], [items[1]]);
    expect(next.items.map((item) => item.selectedItems?.map((chosen) => chosen?.product.product_title))).toEqual([undefined, ['Mon A'], undefined]);
    expect(next.days).toEqual([next.items[0], next.items[1]]);
    // The day entry and the item must stay one and the same record, or slots chosen through one
    // list would be missing from the other.
    expect(next.days![1]).toBe(next.items[1]);
    expect([next.items[0], next.items[2]]).toEqual([items[0], items[2]]);
    expect(next.items[0]).toBe(items[0]);
    expect(plan).toEqual(before);
  });

  it("a programme keeps a category's slots on its day of its week, copying only the records on the way to it", () => {
    const items = [dayMeal(1, 'Mon'), dayMeal(2, 'Tue')];
    const plan: MealPlanCopy = { id: 4, app_id: 137, product_title: 'Programme', is_monthly: true, items, meal_plan_categories: [mains] };
    plan.weeks = programmeWeeks(plan);
    const before = structuredClone(plan);
    // The second day of the second week. Every week has a holder for the same category, so it is
    // the record itself that tells which one is meant.
    const holder = plan.weeks[1].days[1].meal_plan_categories[0];
    const next = withSlots(plan, holder, [items[1], undefined]);
    const chosen = next.weeks!.map((week) => week.days.map((day) => day.meal_plan_categories[0].selectedItems?.length ?? 0));
    // Counts slots, not meals: the list holds one meal and one empty slot, which makes 2.
    expect(chosen).toEqual([[0, 0], [0, 2], [0, 0], [0, 0]]);
    expect(next.weeks!.map((week, at) => week === plan.weeks![at])).toEqual([true, false, true, true]);
    expect(next.weeks![1].days[0]).toBe(plan.weeks[1].days[0]);
    expect(plan).toEqual(before);
  });
});

describe('weekday names', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday; a number outside that range, or a fraction,
  // gives an empty name instead of an error.
  it.each([
    [1, 'Monday'],
    [3, 'Wednesday'],
    [6, 'Saturday'],
    [7, 'Sunday'],
    [0, ''],
    [8, ''],
    [2.5, ''],
  ])('%s is %j', (day, name) => {
    expect(getDay(day)).toBe(name);
  });
});
