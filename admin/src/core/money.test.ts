/*
 * Pins how amounts of pounds are shown, put into an edit field and read back from typed text. The
 * first table checks the shown and the editable text from the same amount; the tables after it
 * cover parsing, where a reply is either `{ pounds }` or `{ problem }` and is compared whole.
 */
import { describe, expect, it } from 'vitest';
import { formatPounds, parsePounds, poundsFieldText } from './money';

describe('money in the back office', () => {
  // 1.005 is the telling row: as a binary float it lies just below that value, so a plain
  // `toFixed(2)` would give 1.00 where 1.01 is expected.
  it.each([
    { amount: 0, shown: '£0.00', field: '0.00' },
    { amount: 12.3, shown: '£12.30', field: '12.30' },
    { amount: 1.005, shown: '£1.01', field: '1.01' },
    { amount: 1234.5, shown: '£1,234.50', field: '1234.50' },
    { amount: -0.5, shown: '-£0.50', field: '-0.50' },
  ])('$amount shows as $shown and edits as $field', ({ amount, shown, field }) => {
    expect(formatPounds(amount)).toBe(shown);
    expect(poundsFieldText(amount)).toBe(field);
  });

  it.each([
    { text: '4.5', pounds: 4.5 },
    { text: ' 4.50 ', pounds: 4.5 },
    { text: '£0.10', pounds: 0.1 },
    { text: '12', pounds: 12 },
    { text: '1,250.99', pounds: 1250.99 },
    { text: '0', pounds: 0 },
    // Typed as decimals, so no float sum creeps in: 0.1 + 0.2 would be 0.30000000000000004.
    { text: '0.30', pounds: 0.3 },
  ])('reads "$text" as $pounds', ({ text, pounds }) => {
    expect(parsePounds(text)).toEqual({ pounds });
  });

  // "4,50" fails because a comma must be followed by three digits; 10000.01 is one penny over the
  // default maximum.
  it.each([
    { text: '', problem: 'Enter a price, such as 4.50.' },
    { text: '4.505', problem: 'Enter pounds and pence as digits, such as 4.50.' },
    { text: '-1', problem: 'Enter pounds and pence as digits, such as 4.50.' },
    { text: '1e3', problem: 'Enter pounds and pence as digits, such as 4.50.' },
    { text: '4,50', problem: 'Enter pounds and pence as digits, such as 4.50.' },
    { text: '10000.01', problem: 'Enter a price of at most £10,000.00.' },
  ])('refuses "$text"', ({ text, problem }) => {
    expect(parsePounds(text)).toEqual({ problem });
  });

  it('refuses nothing-at-all where a price must be above zero', () => {
    expect(parsePounds('0.00', { allowZero: false })).toEqual({ problem: 'Enter a price above £0.00.' });
  });
});
