/*
 * Runs `hasMealsToChoose` over a table of small plans. Weekly plans turn on whether a meal belongs
 * to week 1; monthly programmes need meals of whatever week together with a category that takes at
 * least one.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanCategory, MealPlanItem } from './models/meal-plan';
import { hasMealsToChoose, type MealsOfPlan } from './meal-plan-meals';

/**
 * The day doubles as the product id, and the week is 1 unless given: `meal(1, 2)` is day 1 of week
 * 2, which counts for a programme but not for a weekly plan.
 */
const meal = (day: number, week = 1): MealPlanItem => ({ day, week, product_id: day, product: { id: day, product_title: `meal ${day}`, price: 0 } });
const category = (qty: number): MealPlanCategory => ({ parentcategory_id: 1, parentcategory: { name: 'Mains' }, qty });

describe('a plan has meals to choose', () => {
  // Quantities 0 and 2 together give true, 0 alone false: one category above zero is enough.
  it.each<[string, MealsOfPlan, boolean]>([
    ['a weekly plan with meals', { is_monthly: false, items: [meal(1), meal(3)] }, true],
    ['a weekly plan without meals', { is_monthly: false, items: [] }, false],
    ['a weekly plan whose meals are all of another week', { is_monthly: false, items: [meal(1, 2), meal(2, 3)] }, false],
    ['a programme with meals and a category', { is_monthly: true, items: [meal(1, 2)], meal_plan_categories: [category(0), category(2)] }, true],
    ['a programme without meals', { is_monthly: true, items: [], meal_plan_categories: [category(1)] }, false],
    ['a programme without categories', { is_monthly: true, items: [meal(1)] }, false],
    ['a programme whose categories take no meal a day', { is_monthly: true, items: [meal(1)], meal_plan_categories: [category(0)] }, false],
  ])('%s: %s', (_name, plan, expected) => {
    expect(hasMealsToChoose(plan)).toBe(expected);
  });
});
