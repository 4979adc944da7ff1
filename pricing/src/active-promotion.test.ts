/*
 * Checks with small tables which promotion a basket cost marks as reached and which comes next,
 * with ties, unsorted amounts, empty lists and costs exactly on an amount.
 */
import { describe, expect, it } from 'vitest';
import { markActivePromotion, nextPromotion } from './active-promotion.js';

describe('promotions', () => {
  // Every promotion starts out active, so a row passes only if the marks left from before are
  // cleared, even where none is reached.
  const promotions = (...amounts: number[]) => amounts.map((Amount, i) => ({ Amount, Text: `p${i}`, Active: true }));
  const active = (list: { Text: string; Active: boolean }[]) => list.filter((p) => p.Active).map((p) => p.Text);

  it.each([
    [[10, 15, 20], 15, ['p0']],
    [[10, 10], 12, ['p0']],
    [[20, 10, 15], 30, ['p0']],
    [[10, 15, 20], 20.01, ['p2']],
    [[10], 10, []],
    [[], 99, []],
  ])('amounts %j with a basket of %s: %j active', (amounts, cost, expected) => {
    const list = promotions(...amounts);
    markActivePromotion(list, cost);
    expect(active(list)).toEqual(expected);
  });
});

describe('the next promotion', () => {
  const promotions = (...amounts: number[]) => amounts.map((Amount, i) => ({ Amount, Text: `p${i}` }));

  it.each<[number[], number, { text: string; short: number } | undefined]>([
    [[15, 20, 30], 12, { text: 'p0', short: 3 }],
    [[15, 20, 30], 15, { text: 'p0', short: 0 }],
    [[15, 20, 30], 15.01, { text: 'p1', short: 4.99 }],
    [[30, 15, 20], 16.1, { text: 'p2', short: 3.9 }],
    [[20, 20], 5, { text: 'p0', short: 15 }],
    [[15, 20, 30], 30.01, undefined],
    [[], 5, undefined],
  ])('amounts %j with a basket of %s: %j', (amounts, cost, expected) => {
    // 20 − 16.1 in plain floats is slightly under 3.9, and `toEqual` compares numbers exactly, so
    // `short` must come from exact money arithmetic.
    const next = nextPromotion(promotions(...amounts), cost);
    expect(next && { text: next.promotion.Text, short: next.short }).toEqual(expected);
  });
});
