import { describe, expect, it } from 'vitest';
import { cashOffered, collectionName, minimumText } from './checkout-rules';

describe('checkout texts and checks', () => {
  it('prints the minimum as a plain number', () => {
    expect([minimumText(10), minimumText(7.5)]).toEqual(['10', '7.5']);
  });

  it.each([
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, true, true],
    [{ Force_Delivery_Pay: false, Force_Collection_Pay: true }, false, false],
    [{}, false, false],
    [undefined, true, false],
  ])('cash for %j, delivery %s: %s', (app, isDelivery, offered) => {
    expect(cashOffered(app, isDelivery)).toBe(offered);
  });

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
