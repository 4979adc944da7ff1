/*
 * Checks the two parts of a staff title for a delivery and a collection, and the name
 * deliveryCustomer finds as its sources go missing one after another.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../app/core/models/order';
import { deliveryCustomer, staffTitleParts } from './staff-title';

describe('staff entries', () => {
  // The seconds never reach the title: 18:04:05 is expected as 18:04.
  const at = '2026-12-23T18:04:05';
  const delivery = { id: 1, order_state_id: 1, is_delivery: true, order_placed_at: at, AppUser: { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF', phone: '07700 900123' } } as Order;
  // Name and phone share one string here, and the title is expected to show it unsplit.
  const collection = { id: 2, order_state_id: 1, is_delivery: false, order_placed_at: at, name: 'Ann, 07700900123' } as Order;

  it.each([
    ['a delivery with the address and phone', delivery, '18:04 - Delivery', '18:04 - Delivery - 12 Headingley Lane, LS6 1LF, 07700 900123'],
    ['a collection with its name', collection, '18:04 - Collection', '18:04 - Collection - Ann, 07700900123'],
  ])('titles %s, led by the time and the order type', (_, order, lead, line) => {
    const parts = staffTitleParts(order);
    expect(parts.lead).toBe(lead);
    // Joined with the same " - " that the ticket's template puts between the parts.
    expect(`${parts.lead} - ${parts.detail}`).toBe(line);
  });

  it.each([
    ['a delivery: the full name', { is_delivery: true, AppUser: { name: 'Alex Morgan', firstname: 'Alex' } }, 'Alex Morgan'],
    ['a delivery without a full name: the first name', { is_delivery: true, AppUser: { firstname: 'Alex' } }, 'Alex'],
    ['a delivery without its customer', { is_delivery: true, AppUser: null }, ''],
    ['a collection, which names its customer in the title', { is_delivery: false, AppUser: { name: 'Alex Morgan' } }, ''],
  ])("names the customer of %s", (_case, order, name) => {
    // The cases carry only the fields the function reads, hence the cast.
    expect(deliveryCustomer(order as Order)).toBe(name);
  });
});
