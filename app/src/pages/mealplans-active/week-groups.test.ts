/*
 * Checks how meals are sorted into plan weeks, which of them count as having no week, and which
 * first day each week gets. Groups are reduced to plain arrays of week, date text and titles, so
 * that one comparison covers their order, their dates and the meals in them.
 */
import { describe, expect, it } from 'vitest';
import { weekGroups } from './week-groups';

/**
 * The time without a zone makes this local midnight; a bare date would be read as UTC and could
 * fall on the day before.
 */
const local = (text: string) => new Date(`${text}T00:00:00`);
const meal = (title: string, Week?: unknown) => ({ Product_Title: title, ...(Week === undefined ? {} : { Week }) });
/**
 * A week before a plan that starts on 11 January: week 1 is 4 + 7 = 11 January, week 3 is 4 + 21 =
 * 25 January.
 */
const back = local('2027-01-04');

/** Each group as its week, its first day and its meals' titles. */
const shape = (items: ReturnType<typeof meal>[], from: Date | undefined) =>
  weekGroups(items, from).map((group) => [group.week, group.from?.toDateString(), group.items.map((item) => item.Product_Title)]);

describe('an order’s meals by week', () => {
  it.each([
    ['weeks 3, 1 and 2 in rising order, a week apart', [meal('c', 3), meal('a', 1), meal('b', 2)], [
      [1, local('2027-01-11').toDateString(), ['a']],
      [2, local('2027-01-18').toDateString(), ['b']],
      [3, local('2027-01-25').toDateString(), ['c']],
    ]],
    ['missing and null weeks together after the weeks, in the order given', [meal('no week'), meal('a', 1), meal('null week', null), meal('b', 1)], [
      [1, local('2027-01-11').toDateString(), ['a', 'b']],
      [undefined, undefined, ['no week', 'null week']],
    ]],
    ['weeks that are no plan week are not dated', [meal('zero', 0), meal('minus', -1), meal('text', 'x'), meal('a', 1)], [
      [1, local('2027-01-11').toDateString(), ['a']],
      [undefined, undefined, ['zero', 'minus', 'text']],
    ]],
    ['only meals without a week', [meal('x'), meal('y', null)], [[undefined, undefined, ['x', 'y']]]],
    ['no meals', [], []],
  ])('%s', (_name, items, expected) => {
    expect(shape(items, back)).toEqual(expected);
  });

  it('leaves weeks undated when the order has no start date', () => {
    // The week keeps its number and place and loses only its date.
    expect(shape([meal('a', 1)], undefined)).toEqual([[1, undefined, ['a']]]);
  });
});
