/*
 * Checks that a state change gives a new list in which just the order with the matching id is
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { withOrderState, type StoredOrder } from './order';

describe('withOrderState', () => {
  const list = (): StoredOrder[] => [
    { id: 1, order_state_id: 1, notes: 'first' },
    { id: 2, order_state_id: 1, notes: 'second' },
  ];

  it.each([
    ['the first order', 1, [2, 1]],
    ['the second order', 2, [1, 2]],
    ['no order for an id the list does not hold', 3, [1, 1]],
  ])('moves %s, as a changed copy, and leaves the list and its records as they were', (_which, id, states) => {
    const before = list();
    // A deep copy, since a change made in place would show in `before` as well.
    const kept = structuredClone(before);
    const after = withOrderState(before, id, 2);
    expect(after.map((order) => order.order_state_id)).toEqual(states);
    expect(after.map((order) => order.notes)).toEqual(['first', 'second']);
    expect(before).toEqual(kept);
    // Compares identity: untouched orders must be the same objects, not equal copies.
    after.forEach((order, at) => expect(order === before[at]).toBe(order.id !== id));
  });
});
