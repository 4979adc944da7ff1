/*
 * Checks when a selection counts as complete by calling `validate` on plain records. Programmes
 * get their weeks from `programmeWeeks` and are then filled slot by slot, with a predicate naming
 * the slots to leave empty. Weekly plans are written directly as one slot list per day. Both
 * groups also cover plans without any slot, which must be refused although no slot is empty.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanCategory, MealPlanCopy, MealPlanDay, MealPlanItem } from '../../app/core/models/meal-plan';
import { programmeWeeks } from './selection-layout';
import { validate } from './selection-complete';

const meal = (day: number, title = `meal ${day}`): MealPlanDay => ({ day, week: 1, product_id: day, product: { id: day, product_title: title, price: 0 } });
/**
 * 1 + 2 = 3 slots a day, so five days in four weeks give the 60 meals expected below.
 */
const categories: MealPlanCategory[] = [
  { parentcategory_id: 1, parentcategory: { name: 'Breakfast' }, qty: 1 },
  { parentcategory_id: 2, parentcategory: { name: 'Mains' }, qty: 2 },
];

/** A programme of two categories (1 and 2 a day) on five weekdays, with every slot but those left out filled. */
function programme(leaveOut: (week: number, day: number, category: number, slot: number) => boolean = () => false): { plan: MealPlanCopy; filled: number } {
  const plan: MealPlanCopy = { id: 4, app_id: 137, product_title: 'Programme', is_monthly: true, items: [1, 2, 3, 4, 5].map((day) => meal(day)), meal_plan_categories: categories };
  // Built before filling, because each day receives its own category copies and the choices are
  // stored on those.
  plan.weeks = programmeWeeks(plan);
  let filled = 0;
  for (const week of plan.weeks ?? []) {
    for (const day of week.days) {
      day.meal_plan_categories.forEach((category, at) => {
        for (let slot = 0; slot < category.qty; slot++) {
          // Skipping leaves a real gap: without slot 0, the write to slot 1 gives a list of length
          // 2 with a hole at the front.
          if (leaveOut(week.week, day.day, at, slot)) continue;
          // The same meal goes everywhere, as only presence counts. The list is created on the
          // first write, so a category with nothing chosen has none at all.
          (category.selectedItems ??= [])[slot] = plan.items[0];
          filled++;
        }
      });
    }
  }
  return { plan, filled };
}

describe('a programme is complete', () => {
  it('with all 5 × 3 × 4 = 60 meals chosen', () => {
    const { plan, filled } = programme();
    expect(filled).toBe(60);
    expect(validate(plan)).toBe(true);
  });

  it.each<[string, (week: number, day: number, category: number, slot: number) => boolean]>([
    ['one meal missing in week 4 only', (week, day, category) => week === 4 && day === 5 && category === 0],
    ['the second main of one day of week 4', (week, day, category, slot) => week === 4 && day === 1 && category === 1 && slot === 1],
    ['the first main chosen after the second was left out', (week, day, category, slot) => week === 2 && day === 3 && category === 1 && slot === 0],
    ['one day of week 1 empty', (week, day) => week === 1 && day === 2],
    ['everything missing', () => true],
  ])('is refused with %s', (_name, leaveOut) => {
    expect(validate(programme(leaveOut).plan)).toBe(false);
  });

  it.each<[string, Partial<MealPlanCopy>]>([
    ['no meals, so no days', { items: [] }],
    ['no categories, so no slots', { meal_plan_categories: [] }],
  ])('is refused with %s: it would order nothing', (_name, changes) => {
    const plan: MealPlanCopy = { ...programme().plan, ...changes };
    // The spread brings along the filled weeks of the complete programme, which would pass; they
    // have to be rebuilt from the changed fields.
    plan.weeks = programmeWeeks(plan);
    expect(validate(plan)).toBe(false);
  });
});

describe('a weekly plan is complete', () => {
  const a: MealPlanItem = meal(1, 'A');
  const b: MealPlanItem = meal(1, 'B');
  const c: MealPlanItem = meal(1, 'C');
  // Each argument after the count is one day's slot list, and undefined leaves `selectedItems` off
  // that day. `items` can stay empty because `validate` does not read it.
  const weekly = (meal_count: number | undefined, ...chosen: (MealPlanDay['selectedItems'] | undefined)[]): MealPlanCopy => ({
    id: 1,
    app_id: 137,
    product_title: 'Weekly',
    is_monthly: false,
    items: [],
    meal_count,
    days: chosen.map((selectedItems, at) => ({ ...meal(at + 1), ...(selectedItems ? { selectedItems } : {}) })),
  });

  // Too many meals fail on the list's length. A missing count is taken as 0, and no days give 0 ×
  // 2 slots, so both are refused before any day is looked at.
  it.each<[string, MealPlanCopy, boolean]>([
    ['three a day on every day', weekly(3, [a, b, c], [c, b, a]), true],
    ['one a day', weekly(1, [a], [b], [c]), true],
    ['a day short of its third meal', weekly(3, [a, b, c], [a, b]), false],
    ['a day with nothing chosen', weekly(2, [a, b], undefined), false],
    ['slot 2 chosen before slot 1', weekly(2, [a, b], [undefined, b]), false],
    ['a gap in the middle', weekly(3, [a, undefined, c]), false],
    ['more meals kept than the count', weekly(2, [a, b, c], [a, b]), false],
    ['no count chosen', weekly(undefined, [a]), false],
    ['no days, so nothing to order', weekly(2), false],
  ])('%s: %s', (_name, plan, complete) => {
    expect(validate(plan)).toBe(complete);
  });

  it('a sparse slot list is not taken for a full one', () => {
    const sparse: MealPlanDay['selectedItems'] = [];
    // The length becomes 2 and matches the count, so only a check by index finds the hole; array
    // methods such as `every` would skip it.
    sparse[1] = b;
    expect(validate(weekly(2, sparse))).toBe(false);
  });
});
