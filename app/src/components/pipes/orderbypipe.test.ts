/*
 * Checks sortGrid in both directions, with an empty key and with absent lists.
 */
import { describe, expect, it } from 'vitest';
import { sortGrid } from './orderbypipe';

describe('sortgrid', () => {
  // A function, so each case gets a new list: sortGrid reorders the very array it is given.
  const list = () => [
    { id: 1, order_placed_at: '2026-12-20T10:00:00' },
    { id: 2, order_placed_at: '2026-12-23T09:30:00' },
    { id: 3, order_placed_at: '2026-12-21T18:45:00' },
  ];

  it.each([
    ['-order_placed_at', [2, 3, 1]],
    ['order_placed_at', [1, 3, 2]],
    ['', [1, 2, 3]],
  ])('key %j orders %j', (key, ids) => {
    expect(sortGrid(list(), key)?.map((o) => o.id)).toEqual(ids);
  });

  it('sorts where the list lies and returns an absent list as it is', () => {
    const orders = list();
    // toBe compares identity, so a sorted copy would fail here.
    expect(sortGrid(orders, '-order_placed_at')).toBe(orders);
    expect(sortGrid(undefined, '-order_placed_at')).toBeUndefined();
    expect(sortGrid(null, 'x')).toBeNull();
  });
});
