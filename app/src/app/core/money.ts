import Big from 'big.js';
import { roundToPence, type PoundsValue } from '@takeaway/pricing';

/** Exactly two decimals, halves rounded away from zero, no grouping: "12.35", "1234.50". */
export function twoDecimalText(amount: PoundsValue): string {
  // Whole pence as pricing takes them; a small negative amount rounds to zero, which has no sign.
  return new Big(roundToPence(amount)).toFixed(2);
}

/** "£" and two decimals with thousands commas: "£1,234.50", "-£0.50". */
export function formatPounds(amount: PoundsValue): string {
  const text = twoDecimalText(amount);
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}£${grouped}.${fraction}`;
}
