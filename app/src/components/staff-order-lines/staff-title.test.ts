import { describe, expect, it } from 'vitest';
import type { Order } from '../../app/core/models/order';
import { staffTitle } from './staff-title';

describe('staff entries', () => {
  const at = '2026-12-23T18:04:05';
  it('titles a delivery with the address and phone, a collection with its name', () => {
    const delivery = { id: 1, order_state_id: 1, is_delivery: true, order_placed_at: at, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF', phone: '07700 900123' } } as Order;
    expect(staffTitle(delivery)).toBe('18:04 - Delivery - 12 Headingley Lane, LS6 1LF, 07700 900123');
    expect(staffTitle({ id: 2, order_state_id: 1, is_delivery: false, order_placed_at: at, name: 'Ann, 07700900123' } as Order)).toBe('18:04 - Collection - Ann, 07700900123');
  });
});
