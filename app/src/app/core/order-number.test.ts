/*
 * Checks that number and text ids are zero-filled to six digits or cut to their last six.
 */
import { describe, expect, it } from 'vitest';
import { orderNumber } from './order-number';

describe('order number', () => {
  it.each([
    [42, '000042'],
    ['42', '000042'],
    [1234567, '234567'],
    [123456, '123456'],
  ])('order %s is number %s', (id, number) => {
    expect(orderNumber(id)).toBe(number);
  });
});
