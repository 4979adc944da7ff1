import Big from 'big.js';
import { roundToPence, type PoundsValue } from '@takeaway/pricing';

/** "£" and two decimals with thousands commas, as the app shows money: "£1,234.50", "-£0.50". */
export function formatPounds(amount: PoundsValue): string {
  const text = new Big(roundToPence(amount)).toFixed(2);
  const negative = text.startsWith('-');
  const [whole = '0', pence = '00'] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}£${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${pence}`;
}

/** What a price field shows for editing: plain two decimals, no sign or commas. */
export function poundsFieldText(amount: PoundsValue): string {
  return new Big(roundToPence(amount)).toFixed(2);
}

export type ParsedPounds = { pounds: number } | { problem: string };

// Pounds and at most two decimals; a leading £ and the commas of a thousands group are allowed.
const poundsPattern = /^£?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

/**
 * A price as staff type it, read in decimal so that "0.10" is sent as the nearest number to a tenth
 * and never the sum of two floats. `max` bounds it (a price of a dish, not a typo with extra zeros).
 */
export function parsePounds(text: string, { max = 10_000, allowZero = true } = {}): ParsedPounds {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: 'Enter a price, such as 4.50.' };
  const parts = poundsPattern.exec(trimmed);
  if (!parts) return { problem: 'Enter pounds and pence as digits, such as 4.50.' };
  const value = new Big(`${parts[1]!.replace(/,/g, '')}.${(parts[2] ?? '').padEnd(2, '0')}`);
  if (!allowZero && value.eq(0)) return { problem: 'Enter a price above £0.00.' };
  if (value.gt(max)) return { problem: `Enter a price of at most ${formatPounds(max)}.` };
  return { pounds: value.toNumber() };
}
