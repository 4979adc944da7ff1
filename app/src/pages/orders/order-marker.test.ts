/*
 * Checks the words a screen reader gets for an order's state, and the sentence made by comparing
 * the list before and after a refresh.
 */
import { describe, expect, it } from 'vitest';
import type { StoredOrder } from '../../app/core/models/order';
import { orderMarkerWords, stateAnnouncement } from './order-marker';

const order = (id: number, order_state_id: number, is_delivery = true): StoredOrder => ({ id, order_state_id, is_delivery });

describe('order states for screen readers', () => {
  // State 3 depends on the kind of order: a delivery is on its way, a collection is complete. An
  // unknown state such as 9 reads as nothing.
  it.each([
    [1, true, 'Pending'],
    [2, true, 'Accepted'],
    [3, true, 'Out for delivery'],
    [3, false, 'Complete'],
    [5, true, 'Complete'],
    [7, false, 'Rejected'],
    [9, true, ''],
  ])('state %i (delivery %s) reads "%s"', (state, delivery, words) => {
    expect(orderMarkerWords(order(1, state, delivery))).toBe(words);
  });

  it('tells of each order whose marker changed, and of nothing else', () => {
    const before = [order(10, 1), order(11, 2), order(12, 3, false)];
    const after = [order(10, 2), order(11, 2), order(12, 5, false), order(13, 1)];
    // 12 went from 3 to 5 as a collection: both read "Complete", so nothing changed for the customer.
    expect(stateAnnouncement(before, after)).toBe('Order 10: Accepted.');
    // Orders 12 and 13 are absent from the newer list, and an order that has gone is not
    // mentioned.
    expect(stateAnnouncement(after, [order(10, 3), order(11, 7)])).toBe('Order 10: Out for delivery. Order 11: Rejected.');
    expect(stateAnnouncement(before, before)).toBe('');
  });
});
