/*
 * Pins the checkout's pure rules with tables of input and expected result: cash offer, collection
 * prompt, distance reply, order record, price breakdown and address line. The placement key tests
 * go one step further and feed placementChoices() into keyForChoices(), to show which changes to
 * an order keep its key and which call for a new one. Nothing is mocked, and the shared fixtures
 * are copied by spreading, not changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { PlacedOrder } from '../../app/core/models/order';
import { keyForChoices } from '../../placement/placement-key';
import { cashOffered, checkoutBreakdown, collectionName, deliveryAddress, distanceOutcome, minimumText, orderRecord, placementChoices } from './checkout-rules';

describe('checkout texts and checks', () => {
  it('prints the minimum as a plain number', () => {
    // No padding to pence: 7.5 must not become 7.50.
    expect([minimumText(10), minimumText(7.5)]).toEqual(['10', '7.5']);
  });

  // The columns are shop record, delivery or not, and expected offer. The last two rows show that
  // a missing flag and a missing record both refuse cash, since the rule compares with false
  // strictly.
  it.each([
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, true, true],
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, false, false],
    [{}, false, false],
    [undefined, true, false],
  ])('cash for %j, delivery %s: %s', (app, isDelivery, offered) => {
    expect(cashOffered(app, isDelivery)).toBe(offered);
  });

  // The phone rule counts characters, not digits: "0770090012" has 10 and is refused, while "0770
  // 090012" reaches 11 with its space and passes. The phone is kept as typed.
  it.each([
    ['', '07700900123', { refusal: 'You must enter name and phone number' }],
    ['Ann', '', { refusal: 'You must enter name and phone number' }],
    ['Ann', '0770090012', { refusal: 'Incorrect phone number' }],
    ['Ann', '07700900123', { name: 'Ann, 07700900123' }],
    ['Ann', '0770 090012', { name: 'Ann, 0770 090012' }],
  ])('collection prompt %j %j', (name, phone, result) => {
    expect(collectionName(name, phone)).toEqual(result);
  });
});

describe('the distance reply', () => {
  const noDistance = { refusal: { title: 'Delivery', text: 'We could not work out the distance to your address just now. Please try again.' } };
  const invalid = { refusal: { title: 'Invalid', text: 'Please enter a valid postcode' } };

  // Part miles round up: 4900 / 1609.34 is about 3.04, which gives 4, while exactly 1609.34 stays
  // 1. Zero metres is a valid distance, so the check on metres must test the type and not
  // truthiness.
  it.each([
    ['4,900 metres', { status: 'OK', metres: 4900 }, { miles: 4 }],
    ['the same postcode', { status: 'OK', metres: 0 }, { miles: 0 }],
    ['exactly one mile', { status: 'OK', metres: 1609.34 }, { miles: 1 }],
    ['an unknown postcode', { status: 'NOT_FOUND' }, invalid],
    ['no route', { status: 'ZERO_RESULTS' }, invalid],
    ['another status', { status: 'OVER_QUERY_LIMIT' }, noDistance],
    ['"OK" without metres', { status: 'OK' }, noDistance],
    ['no reply at all', undefined, noDistance],
  ])('%s gives %j', (_case, result, outcome) => {
    expect(distanceOutcome(result)).toEqual(outcome);
  });
});

describe('the placement key', () => {
  const line = { id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, products: [], options: [], extras: [] };
  // The base order is a cash delivery: null token and no `paid`. Each row below changes just the
  // fields it names.
  const record: PlacedOrder = {
    AppUser_Id: 9001,
    is_delivery: true,
    cost: 15.973,
    App_Id: '137',
    name: '',
    items: [line] as PlacedOrder['items'],
    token: null,
    notes: '',
  };
  const choices = placementChoices(record);
  /** Whether the placement key of the first choices is kept for the second. */
  const samePlacement = (first: unknown, second: unknown) => keyForChoices(keyForChoices(undefined, first, () => 'first'), second, () => 'second').key === 'first';

  // The flag says whether the first key survives. A cloned basket gives the same JSON and keeps
  // it; an added `size` changes the JSON and does not. The total row drops 15.973 to 13.473 with
  // is_delivery untouched, so cost counts by itself. The last row changes fields that
  // placementChoices() leaves out.
  it.each<[string, Partial<PlacedOrder>, boolean]>([
    ['the same record again', {}, true],
    ['card instead of cash', { token: 'tok_2' }, false],
    ['an equal basket in new objects', { items: [structuredClone(line)] as PlacedOrder['items'] }, true],
    ['another basket', { items: [{ ...line, size: 'Large' }] as PlacedOrder['items'] }, false],
    ['one more line', { items: [line, line] as PlacedOrder['items'] }, false],
    ['collection instead of delivery', { is_delivery: false }, false],
    ['another total', { cost: 13.473 }, false],
    ['other notes', { notes: 'No salt' }, false],
    ['another name', { name: 'Ann, 07700900123' }, false],
    ['PayPal instead of cash', { paid: true }, false],
    ['another placement key or capture', { client_order_key: 'k'.repeat(36), paypal_capture_id: 'cap_1' }, true],
  ])('%s: same placement %s', (_case, change, same) => {
    expect(samePlacement(choices, placementChoices({ ...record, ...change }))).toBe(same);
  });

  it('tells the three ways of paying apart, and two card payments alike', () => {
    const card = (token: string) => placementChoices({ ...record, token }).payment;
    // The third record still has a null token, so it would read as cash if `paid` were not looked
    // at first.
    expect([placementChoices(record).payment, card('tok_1'), placementChoices({ ...record, paid: true }).payment]).toEqual(['cash', 'card', 'paypal']);
    // A retry with a fresh token must look like the same choice, or it would get a new key.
    expect(card('tok_1')).toBe(card('tok_2'));
  });

});

describe('the order record', () => {
  const line = { id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, products: [], options: [], extras: [] };
  const content = { isDelivery: true, cost: 15.973, items: [line] as PlacedOrder['items'], token: 'tok_1' };

  it('carries the fields in the order the server is sent them, named and noted later', () => {
    const record = orderRecord({ user: { user_id: 9001 }, app: { selected_address_id: 2 }, pushUserId: 'push-1', appId: '137' }, content);
    // Object.keys follows insertion order, so this checks the sequence as well as the names;
    // toMatchObject below ignores order. The two optional fields come last because they are
    // assigned after the literal.
    expect(Object.keys(record)).toEqual(['AppUser_Id', 'is_delivery', 'cost', 'App_Id', 'name', 'items', 'token', 'notes', 'selected_address_id', 'Push_User_Id']);
    expect(record).toMatchObject({ AppUser_Id: 9001, is_delivery: true, cost: 15.973, App_Id: '137', name: '', token: 'tok_1', notes: '', selected_address_id: 2, Push_User_Id: 'push-1' });
  });

  // Branch 0 is a real branch and must be kept, whereas -1 means none; a truthiness test would
  // lose the first and keep the second.
  it.each([
    ['a guest, no branch, no push id', { user: null, app: undefined, pushUserId: undefined }, { AppUser_Id: '' }],
    ['branch 0', { user: undefined, app: { selected_address_id: 0 }, pushUserId: '' }, { AppUser_Id: '', selected_address_id: 0 }],
    ['a negative branch (none chosen)', { user: { user_id: 7 }, app: { selected_address_id: -1 }, pushUserId: undefined }, { AppUser_Id: 7 }],
  ])('%s', (_case, placer, fields) => {
    const record = orderRecord({ ...placer, appId: '137' }, content);
    // toMatchObject lets extra keys pass, so this line proves that an unset branch or push id is
    // absent from the record, not present as undefined.
    expect(Object.keys(record).filter((key) => ['selected_address_id', 'Push_User_Id'].includes(key))).toEqual(Object.keys(fields).filter((key) => key !== 'AppUser_Id'));
    expect(record).toMatchObject(fields);
  });
});

describe('what the checkout shows', () => {
  // The columns are items, cost after discount, charge, total and expected rows. In the second
  // case 14.97 - 13.473 = 1.497 shows as 1.5. In the last, 0.004 rounds to 0 and gets no row,
  // while the total stays 9.996 because it is passed through unrounded.
  it.each([
    ['a collection without discount', 9.5, 9.5, undefined, 9.5, [['Items', 9.5], ['Total', 9.5]]],
    ['a discounted delivery', 14.97, 13.473, 2.5, 15.97, [['Items', 14.97], ['Discount', 1.5], ['Delivery charge', 2.5], ['Total', 15.97]]],
    ['a delivery charged nothing', 30, 27, 0, 27, [['Items', 30], ['Discount', 3], ['Delivery charge', 0], ['Total', 27]]],
    ['a discount under a penny', 10, 9.996, undefined, 9.996, [['Items', 10], ['Total', 9.996]]],
  ] as const)('breaks %s down', (_case, items, afterDiscount, charge, total, rows) => {
    expect(checkoutBreakdown(items, afterDiscount, charge, total).map((row) => [row.label, row.amount])).toEqual(rows);
  });

  // A blank house number is trimmed away without leaving a leading space, and a lone postcode gets
  // no leading comma.
  it.each([
    [{ houseno: '12', streetname: 'Otley Road', postcode: 'LS6 1LF' }, '12 Otley Road, LS6 1LF'],
    [{ houseno: ' ', streetname: 'Otley Road', postcode: 'LS6 1LF' }, 'Otley Road, LS6 1LF'],
    [{ postcode: 'LS6 1LF' }, 'LS6 1LF'],
    [null, ''],
  ])('sends a delivery to %j as "%s"', (user, line) => {
    expect(deliveryAddress(user)).toBe(line);
  });
});
