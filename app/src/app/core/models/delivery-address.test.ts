/*
 * Checks the one-line address built from an order's customer record, and that an order without a
 * record has none.
 */
import { describe, expect, it } from 'vitest';
import { deliveryAddressOf } from './delivery-address';

describe('delivery address', () => {
  it.each([
    ['a full address', { houseno: '12', streetname: 'Headingley Lane', postcode: 'LS6 1LF' }, '12 Headingley Lane, LS6 1LF'],
    ['an address without its house number', { streetname: 'Headingley Lane', postcode: 'LS6 1LF' }, ' Headingley Lane, LS6 1LF'],
    ['a guest, who has no record', null, undefined],
    ['an order kept without its customer', undefined, undefined],
  ])('is formed from %s', (_case, AppUser, address) => {
    // The cast lets incomplete, null and missing records past the parameter's type.
    expect(deliveryAddressOf({ AppUser: AppUser as never })).toBe(address);
  });
});
