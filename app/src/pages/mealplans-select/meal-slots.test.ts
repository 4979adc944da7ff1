/*
 * Covers the slot list's two halves, filling a slot and reading its label, on plain holder
 * objects, and then the weekday names. Day numbers outside 1 to 7 and fractions must give an empty
 * name.
 */
import { describe, expect, it } from 'vitest';
import type { MealPlanItem } from '../../app/core/models/meal-plan';
import { placeMeal, slotLabel, type SlotHolder } from './meal-slots';
import { getDay } from '../../components/meal-plan-weeks/weekday-name';

const meal = (title: string): MealPlanItem => ({ day: 1, week: 1, product_id: 1, product: { id: 1, product_title: title, price: 0 } });

describe('meal slots', () => {
  const oats = meal('Overnight oats');
  const curry = meal('Thai green curry');

  it.each<[string, SlotHolder, number, string]>([
    ['nothing chosen yet', {}, 0, 'Option 1 - Please select'],
    ['a chosen meal', { selectedItems: [oats] }, 0, 'Overnight oats'],
    ['a slot beyond the chosen ones', { selectedItems: [oats] }, 2, 'Option 3 - Please select'],
    ['a slot left empty before a chosen one', { selectedItems: [undefined, curry] }, 0, 'Option 1 - Please select'],
  ])('%s reads its label', (_name, holder, index, label) => {
    expect(slotLabel(holder, index)).toBe(label);
  });

  it('choosing slot 2 first leaves slot 1 empty, and a later choice replaces a meal', () => {
    const holder: SlotHolder = {};
    // The list starts with length 0, so one undefined is pushed before the meal lands at index 1.
    placeMeal(holder, 1, curry);
    expect(holder.selectedItems).toEqual([undefined, curry]);
    // Equality treats a hole and a stored undefined alike, so this check alone proves that slot 0
    // was really written.
    expect(0 in holder.selectedItems!).toBe(true);
    placeMeal(holder, 1, oats);
    placeMeal(holder, 0, curry);
    expect(holder.selectedItems).toEqual([curry, oats]);
    // The slot holds the very object passed in, not a copy.
    expect(holder.selectedItems![1]).toBe(oats);
  });
});

describe('weekday names', () => {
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
