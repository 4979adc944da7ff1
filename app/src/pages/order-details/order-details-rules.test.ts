/*
 * Pins the bar width, step labels and wording for delivery and collection orders, using plain
 * state numbers so that a change in the numbering shows up here.
 */
import { describe, expect, it } from 'vitest';
import { orderSteps, progressFor, stateWords } from './order-details-rules';

describe('order details', () => {
  // Neither width table has an entry for state 4 or 5, so those rows cover the fallback to 100.
  it.each([
    [true, 1, 25],
    [true, 2, 50],
    [true, 3, 75],
    [true, 5, 100],
    [true, 4, 100],
    [false, 1, 33],
    [false, 2, 66],
    [false, 3, 100],
    [false, 5, 100],
  ])('delivery %s in state %s fills %s%%', (is_delivery, order_state_id, progress) => {
    expect(progressFor({ is_delivery, order_state_id })).toBe(progress);
  });

  it('has four delivery steps and three collection steps; state 5 highlights no collection step', () => {
    expect(orderSteps(true).map((s) => s.label)).toEqual(['Pending', 'Accepted', 'Delivery', 'Complete']);
    expect(orderSteps(false).map((s) => s.label)).toEqual(['Pending', 'Accepted', 'Ready for collection']);
    expect(orderSteps(false).some((s) => s.state === 5)).toBe(false);
  });

  // No collection step carries state 5, so that row gets its word from the fallback, not from a
  // step label.
  it.each([
    [1, true, 'Pending'],
    [3, true, 'Delivery'],
    [3, false, 'Ready for collection'],
    [5, false, 'Complete'],
    [7, true, 'Rejected'],
  ])('says state %i (delivery %s) as "%s"', (order_state_id, is_delivery, words) => {
    expect(stateWords({ order_state_id, is_delivery })).toBe(words);
  });
});
