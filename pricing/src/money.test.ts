/*
 * Checks the pound helpers against tables of exact results. Each row is spread into one call, and
 * `toBe` compares with Object.is, so a binary rounding error such as 0.30000000000000004 in place
 * of 0.3 fails the row. The last table covers input that must throw instead of giving a number.
 */
import { describe, expect, it } from 'vitest';
import { addPounds, multiplyPounds, percentOf, roundToPence, subtractPounds } from './money.js';

describe('pound arithmetic', () => {
  it.each([
    { amounts: [0.1, 0.2], sum: 0.3 },
    { amounts: [1.1, 2.2, 3.3], sum: 6.6 },
    { amounts: [19.99, 0.01], sum: 20 },
    { amounts: ['4.5', 0.25], sum: 4.75 },
    { amounts: [], sum: 0 },
  ])('adds $amounts to $sum', ({ amounts, sum }) => {
    expect(addPounds(...amounts)).toBe(sum);
  });

  it.each([
    { amount: 0.3, deductions: [0.1], rest: 0.2 },
    { amount: 10, deductions: [9.99], rest: 0.01 },
    { amount: 1.15, deductions: [0.05, 0.1], rest: 1 },
    { amount: 2, deductions: [2.5], rest: -0.5 },
    { amount: 0.1, deductions: [0.1], rest: 0 },
  ])('$amount less $deductions is $rest', ({ amount, deductions, rest }) => {
    const result = subtractPounds(amount, ...deductions);
    expect(result).toBe(rest);
    expect(Object.is(result, -0)).toBe(false);
  });

  // A fraction of a penny must survive: 10% of 12.35 is 1.235, not 1.24.
  it.each([
    { amount: 12.35, percent: 10, result: 1.235 },
    { amount: 19.99, percent: 15, result: 2.9985 },
    { amount: 0.7, percent: 100, result: 0.7 },
    { amount: 33.33, percent: 0, result: 0 },
  ])('$percent% of $amount is $result, unrounded', ({ amount, percent, result }) => {
    expect(percentOf(amount, percent)).toBe(result);
  });

  it.each([
    { amount: 1.1, factor: 3, result: 3.3 },
    { amount: 2, factor: 5, result: 10 },
    { amount: 0.07, factor: 100, result: 7 },
  ])('$amount times $factor is $result', ({ amount, factor, result }) => {
    expect(multiplyPounds(amount, factor)).toBe(result);
  });

  // 1.005 as a double lies slightly below its written value, yet it must round up, because the
  // helper works from its decimal digits. 0.1 + 0.2 is added in binary before the call and still
  // comes out as 0.3.
  it.each([
    { amount: 15.973, pence: 15.97 },
    { amount: 15.975, pence: 15.98 },
    { amount: 1.005, pence: 1.01 },
    { amount: 0.1 + 0.2, pence: 0.3 },
    { amount: 12, pence: 12 },
    { amount: '7.499', pence: 7.5 },
  ])('$amount is taken as $pence', ({ amount, pence }) => {
    expect(roundToPence(amount)).toBe(pence);
  });

  // NaN and Infinity are stopped by the finite check; the word gets past it and is refused by
  // Big's constructor.
  it.each([NaN, Infinity, 'twelve'])('refuses %s as an amount', (bad) => {
    expect(() => addPounds(1, bad)).toThrow();
  });
});
