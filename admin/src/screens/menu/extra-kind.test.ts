/*
 * Pins the price boundaries between the three kinds of extra, then the price each kind is stored
 * with.
 */
import { describe, expect, it } from 'vitest';
import { extraKind, extraPrice } from './extra-kind';

describe('the kinds of extra', () => {
  it.each([
    { price: 0, kind: 'free' },
    { price: 0.001, kind: 'limited' },
    { price: 0.01, kind: 'limited' },
    { price: 0.09, kind: 'limited' },
    { price: 0.1, kind: 'priced' },
    { price: 1.2, kind: 'priced' },
  ])('£$price is $kind', ({ price, kind }) => {
    expect(extraKind(price)).toBe(kind);
  });

  // The limited rows differ in the old price: 0.001 is already limited, so it stays although 0 was
  // typed, while 1.2 is not and becomes 0.01.
  it.each([
    { kind: 'free' as const, previous: 1.2, typed: 1.2, stored: 0 },
    { kind: 'limited' as const, previous: 0.001, typed: 0, stored: 0.001 },
    { kind: 'limited' as const, previous: 1.2, typed: 1.2, stored: 0.01 },
    { kind: 'priced' as const, previous: 0.01, typed: 0.8, stored: 0.8 },
  ])('a $kind extra that was £$previous is stored at £$stored', ({ kind, previous, typed, stored }) => {
    expect(extraPrice(kind, previous, typed)).toBe(stored);
  });
});
