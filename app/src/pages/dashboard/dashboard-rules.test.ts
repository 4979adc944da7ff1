/*
 * Checks that a single order in state 1 is enough to ring, and that an empty list is not.
 */
import { describe, expect, it } from 'vitest';
import { hasNewOrder } from './dashboard-rules';

describe('dashboard entries', () => {
  it.each([
    [[], false],
    [[{ order_state_id: 2 }, { order_state_id: 3 }], false],
    [[{ order_state_id: 2 }, { order_state_id: 1 }], true],
  ])('%j rings: %s', (orders, rings) => {
    expect(hasNewOrder(orders)).toBe(rings);
  });
});
