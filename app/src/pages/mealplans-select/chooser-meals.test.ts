/*
 * Runs the chooser's filter over one fixed list of six meals that differ in weekday, week and
 * category. Comparing the returned titles as an ordered list checks the plan's order as well as
 * which meals pass.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanItem } from '../../app/core/models/meal-plan';
import { chooserMeals } from './chooser-meals';

const meal = (day: number, week: number, category: number, title: string): MealPlanItem => ({
  day,
  week,
  product_id: 1,
  product: { id: 1, product_title: title, price: 0, parentcategory_id: category },
});

describe('the meals the chooser offers', () => {
  const items = [
    meal(1, 1, 10, 'Mon oats'),
    meal(1, 1, 20, 'Mon curry'),
    meal(2, 1, 20, 'Tue chilli'),
    meal(1, 2, 20, 'Mon week 2 stir fry'),
    meal(1, 1, 20, 'Mon salmon'),
    meal(1, 3, 10, 'Mon week 3 pancakes'),
  ];

  // An undefined week takes the parameter's default of 1, so the first row keeps the three day 1
  // meals of week 1 from both categories and drops those of weeks 2 and 3.
  it.each<[string, number, number | undefined, number | undefined, string[]]>([
    ['a weekly day takes week 1, every category, in the plan’s order', 1, undefined, undefined, ['Mon oats', 'Mon curry', 'Mon salmon']],
    ['a category of week 1', 1, 1, 20, ['Mon curry', 'Mon salmon']],
    ['a category of week 2', 1, 2, 20, ['Mon week 2 stir fry']],
    ['another category of week 3', 1, 3, 10, ['Mon week 3 pancakes']],
    ['another day', 2, 1, 20, ['Tue chilli']],
    ['a week with nothing for the day', 2, 4, 20, []],
    ['a day with no meals', 7, undefined, undefined, []],
  ])('%s', (_name, day, week, category, titles) => {
    const offered = chooserMeals(items, day, week, category === undefined ? undefined : { parentcategory_id: category });
    expect(offered.map((item) => item.product.product_title)).toEqual(titles);
  });
});
