/*
 * Checks when aboutLines takes the shop's own address and phone, when it takes the selected ones,
 * and what it gives without a record.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../../app/core/models/shop';
import { aboutLines } from './about-rules';

/**
 * The shop and the branch differ in address, postcode and phone, so the expected text shows which
 * of them was used.
 */
const shop = { name: 'Bella', address: '1 Main St', Postcode: 'LS1 1AA', phone_number: '0113 111', home_title: '', home_footer: '', has_multiple_addresses: false };
const branch = { Id: 4, Address_Line_1: '9 Side Rd', Postcode: 'LS6 2BX', Phone_Number: '0113 999', Expired: false };

describe('Info page lines', () => {
  // An id of 0 counts as a choice, since only a missing or negative id means none; its lines come
  // from the selected fields, which here repeat the main ones. In the expired case the branch list
  // is not empty, so it is the missing id that leads to the main address.
  it.each([
    ['no branches', { ...shop, Additional_Addresses: [] }, 'Bella, 1 Main St, LS1 1AA', '0113 111'],
    [
      'a branch chosen',
      { ...shop, Additional_Addresses: [branch], selected_address_id: 4, selected_address: '9 Side Rd', selected_address_postcode: 'LS6 2BX', selected_address_phone: '0113 999' },
      'Bella, 9 Side Rd, LS6 2BX',
      '0113 999',
    ],
    [
      'the main address entry chosen',
      { ...shop, Additional_Addresses: [branch], selected_address_id: 0, selected_address: '1 Main St', selected_address_postcode: 'LS1 1AA', selected_address_phone: '0113 111' },
      'Bella, 1 Main St, LS1 1AA',
      '0113 111',
    ],
    ['only expired branches, so nothing chosen', { ...shop, Additional_Addresses: [{ ...branch, Expired: true }] }, 'Bella, 1 Main St, LS1 1AA', '0113 111'],
  ])('%s', (_name, app, address, phone) => {
    expect(aboutLines(app as App)).toEqual({ address, phone });
  });

  it('shows nothing before the first record', () => {
    expect(aboutLines(undefined)).toEqual({ address: '', phone: '' });
  });
});
