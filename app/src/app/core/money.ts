import Big from 'big.js';
import { addPounds, type PoundsValue } from '@takeaway/pricing';

/** Exactly two decimals, halves rounded away from zero, no grouping: "12.35", "1234.50". */
export function twoDecimalText(amount: PoundsValue): string {
  // The amount is read as pricing reads every amount: in decimal, refusing what is not one.
  const rounded = new Big(addPounds(amount)).round(2, Big.roundHalfUp);
  // A small negative amount rounds to zero, which has no sign.
  return (rounded.eq(0) ? new Big(0) : rounded).toFixed(2);
}

/** "£" and two decimals with thousands commas: "£1,234.50", "-£0.50". */
export function formatPounds(amount: PoundsValue): string {
  const text = twoDecimalText(amount);
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}£${grouped}.${fraction}`;
}
