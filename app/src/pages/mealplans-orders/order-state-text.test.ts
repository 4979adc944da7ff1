/*
 * Checks the text for each of the three known order states, and that an unlisted, negative, null
 * or undefined state yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { orderStateText } from './order-state-text';

describe('orderStateText', () => {
  it.each([
    [0, 'Status: Awaiting payment'],
    [1, 'Status: PAID - Prep in progress'],
    [2, 'Status: Complete'],
    [3, undefined],
    [-1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('state %s shows %s', (state, text) => {
    expect(orderStateText(state)).toBe(text);
  });
});
