/*
 * Checks which promotion is marked for a given basket cost, including ties, a cost equal to the
 * amount and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { markActivePromotion } from './active-promotion.js';

describe('promotions', () => {
  // Every promotion starts active, so a case also fails if an old mark is not cleared.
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
