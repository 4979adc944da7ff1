/*
 * Pins the helpers behind the meals-a-day choice: which counts a plan offers, how a count reads,
 * and how chosen meals are cut when the count drops. The tables hand each case straight to a
 * helper and compare the whole result, so order and absent values count as well as content. The
 * last test also checks object identity, because a day is copied only when it is cut.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanDay, MealPlanItem } from '../../app/core/models/meal-plan';
import { mealCountLabel, mealCountsOnOffer, withMealsUpTo, type CountPricedPlan } from './meal-counts';

/**
 * The day doubles as the product id, so two meals of the same day differ by title alone.
 */
const meal = (day: number, title: string): MealPlanItem => ({ day, week: 1, product_id: day, product: { id: day, product_title: title, price: 0 } });

describe('the meal counts on offer', () => {
  // A count comes from the position of its price field, and zero prices are dropped after that
  // numbering: 29.95, 0, 77.5 gives counts 1 and 3, not 1 and 2. A missing field is read as 0 and
  // drops out the same way.
  it.each<[string, CountPricedPlan, { count: number; price: number }[]]>([
    ['only counts with a price, in rising order', { price_1: 0, price_2: 60, price_3: 85, price_4: 0, price_5: 0, price_6: 0 }, [{ count: 2, price: 60 }, { count: 3, price: 85 }]],
    ['every count', { price_1: 1, price_2: 2, price_3: 3, price_4: 4, price_5: 5, price_6: 6.5 }, [1, 2, 3, 4, 5, 6.5].map((price, at) => ({ count: at + 1, price }))],
    ['a gap in the middle is skipped', { price_1: 29.95, price_2: 0, price_3: 77.5 }, [{ count: 1, price: 29.95 }, { count: 3, price: 77.5 }]],
    ['only the sixth', { price_6: 120 }, [{ count: 6, price: 120 }]],
    ['missing prices are not offered', {}, []],
    ['every price 0', { price_1: 0, price_2: 0, price_3: 0, price_4: 0, price_5: 0, price_6: 0 }, []],
  ])('%s', (_name, plan, offers) => {
    expect(mealCountsOnOffer(plan)).toEqual(offers);
  });

  it.each([
    [1, '1 Meal'],
    [2, '2 Meals'],
    [6, '6 Meals'],
  ])('%i reads %j', (count, label) => {
    expect(mealCountLabel(count)).toBe(label);
  });
});

describe('dropping chosen meals beyond a lower count', () => {
  const a = meal(1, 'A');
  const b = meal(1, 'B');
  const c = meal(1, 'C');

  it.each<[string, MealPlanDay['selectedItems'], number, MealPlanDay['selectedItems']]>([
    ['three chosen, two a day now', [a, b, c], 2, [a, b]],
    ['three chosen, one a day now', [a, b, c], 1, [a]],
    ['a gap before the cut stays a gap', [undefined, b, c], 2, [undefined, b]],
    ['fewer chosen than the new count stay', [a], 3, [a]],
    ['as many as the new count stay', [a, b], 2, [a, b]],
    ['nothing chosen stays absent', undefined, 1, undefined],
  ])('%s', (_name, chosen, count, kept) => {
    // With nothing chosen the spread leaves `selectedItems` off the day altogether. The list is
    // copied so that a cut made in place would show up against the untouched `chosen` below.
    const day: MealPlanDay = { ...meal(1, 'Day'), ...(chosen ? { selectedItems: [...chosen] } : {}) };
    const [cut] = withMealsUpTo([day], count);
    expect(cut.selectedItems).toEqual(kept);
    expect(day.selectedItems).toEqual(chosen);
  });

  it('cuts every day of the plan into new records, keeps the chosen records themselves, and leaves a day it need not cut as it is', () => {
    const monday: MealPlanDay = { ...meal(1, 'Mon'), selectedItems: [a, b, c] };
    const tuesday: MealPlanDay = { ...meal(2, 'Tue'), selectedItems: [c, a] };
    const other: MealPlanDay = meal(2, 'Other');
    const [cutMonday, cutTuesday, kept] = withMealsUpTo([monday, tuesday, other], 1);
    expect(cutMonday.selectedItems).toEqual([a]);
    expect(cutMonday.selectedItems?.[0]).toBe(a);
    expect(cutTuesday.selectedItems).toEqual([c]);
    // A day without `selectedItems` comes back as the very same record, hence `toBe`.
    expect(kept).toBe(other);
    expect(monday.selectedItems).toEqual([a, b, c]);
  });
});
