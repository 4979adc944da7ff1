/*
 * Pins down the wording and numbers that the order details page takes from its rules: bar width,
 * steps, state words, payment words, and the place with its phone number. The rules are plain
 * functions of an order and a shop record, so each case is a table row of input and expected
 * result, with no component or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { StoredOrder } from '../../app/core/models/order';
import type { App } from '../../app/core/models/shop';
import { orderPlace, orderSteps, paymentWords, progressFor, stateWords } from './order-details-rules';

describe('order details', () => {
  // A delivery gains 25 for each of its first three states, a collection 33, 66 and then 100.
  // States 4 and 5 are in neither table of widths and take the fallback of 100. The doubled
  // percent sign in the title prints a single one.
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

  // State 3 reads differently for delivery and collection because each has its own step list.
  // State 5 has no collection step, so its word comes from the fallback, and 7 is answered before
  // the steps are searched.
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

describe('how the order was paid, and where it goes', () => {
  // The first column only names the case in the test title. The two rejected rows differ on
  // purpose: a rejected cash order gives an empty text, while a rejected card order keeps its
  // payment words.
  it.each([
    ['a cash delivery', { order_state_id: 1, is_delivery: true, token: null }, 'Cash on delivery'],
    ['a cash collection', { order_state_id: 5, is_delivery: false, token: null }, 'Cash on collection'],
    ['a rejected cash order, which owes nothing', { order_state_id: 7, is_delivery: true, token: null }, ''],
    ['a card order', { order_state_id: 1, is_delivery: true, token: 'tok_1', paid: true }, 'Paid by card'],
    ['a rejected card order, whose refund is told beside it', { order_state_id: 7, is_delivery: true, token: 'tok_1', paid: true }, 'Paid by card'],
    ['a PayPal order', { order_state_id: 1, is_delivery: false, token: null, paid: true, paypal_capture_id: 'CAP-1' }, 'Paid by PayPal'],
    ['an order of a back end that sends paid only', { order_state_id: 1, is_delivery: false, paid: true }, 'Paid'],
  ])('%s', (_case, order, words) => {
    expect(paymentWords(order)).toBe(words);
  });

  // Branch 4 has its own address and phone, both different from the shop's, so the expected values
  // show which record was used. The cast allows a record with just the fields the rule reads.
  const shop = {
    id: 140,
    name: 'Bella Napoli',
    address: '14 Otley Road',
    Postcode: 'LS6 3PX',
    phone_number: '0113 496 0137',
    Additional_Addresses: [{ Id: 4, Address_Line_1: '2 Call Lane', Postcode: 'LS1 6DT', Phone_Number: '0113 496 0004', Expired: false }],
  } as App;
  const customer = { houseno: '22', streetname: 'Cardigan Road', postcode: 'LS6 1LF' } as StoredOrder['AppUser'];

  // The phone is worked out apart from the place, so it can be present when the place is empty:
  // branch 9 matches no entry, which empties the place, yet the shop's main number remains. Id 0
  // is never looked up among the branches and gives the main address. Without a shop record both
  // are empty.
  it.each([
    ['a delivery: the customer\'s address', { is_delivery: true, AppUser: customer }, shop, 'Delivery to: 22 Cardigan Road, LS6 1LF', '0113 496 0137'],
    ['a collection without a branch: the shop\'s address', { is_delivery: false }, shop, 'Collection from: Bella Napoli, 14 Otley Road, LS6 3PX', '0113 496 0137'],
    ['a collection at the main address, chosen as 0', { is_delivery: false, selected_address_id: 0 }, shop, 'Collection from: Bella Napoli, 14 Otley Road, LS6 3PX', '0113 496 0137'],
    ['a collection at a branch: its address and phone', { is_delivery: false, selected_address_id: 4 }, shop, 'Collection from: Bella Napoli, 2 Call Lane, LS1 6DT', '0113 496 0004'],
    ['a collection at a branch the shop no longer lists: no guess', { is_delivery: false, selected_address_id: 9 }, shop, '', '0113 496 0137'],
    ['a delivery without its customer\'s record', { is_delivery: true, AppUser: null }, shop, '', '0113 496 0137'],
    ['a collection before the shop record is at hand', { is_delivery: false }, undefined, '', ''],
  ])('%s', (_case, order, app, place, phone) => {
    expect(orderPlace(order, app)).toEqual({ place, phone });
  });
});
