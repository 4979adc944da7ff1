import { describe, expect, it } from 'vitest';
import type { Order } from '../../app/models/order';
import { hasNewOrder, staffTitle } from './dashboard-rules';

describe('dashboard entries', () => {
  const at = '2026-12-23T18:04:05';
  it('titles a delivery with the address and phone, a collection with its name', () => {
    const delivery = { id: 1, order_state_id: 1, is_delivery: true, order_placed_at: at, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF', phone: '07700 900123' } } as Order;
    expect(staffTitle(delivery)).toBe('18:04 - Delivery - 12 Headingley Lane, LS6 1LF, 07700 900123');
    expect(staffTitle({ id: 2, order_state_id: 1, is_delivery: false, order_placed_at: at, name: 'Ann, 07700900123' })).toBe('18:04 - Collection - Ann, 07700900123');
  });

  it.each([
    [[], false],
    [[{ order_state_id: 2 }, { order_state_id: 3 }], false],
    [[{ order_state_id: 2 }, { order_state_id: 1 }], true],
  ])('%j rings: %s', (orders, rings) => {
    expect(hasNewOrder(orders)).toBe(rings);
  });
});
