import Big from 'big.js';

/**
 * Pounds travel as plain JSON numbers; sums, differences and percentages are worked out in
 * decimal so that 0.1 + 0.2 is 0.3, and nothing is rounded until it is shown or sent as text.
 * A value that is not a finite number (or numeric text) throws, rather than turning into NaN.
 */
export type PoundsValue = number | string;

function decimal(amount: PoundsValue): Big {
  if (typeof amount === 'number' && !Number.isFinite(amount)) throw new TypeError(`Not an amount: ${amount}`);
  return new Big(amount);
}

/** Back to a plain number; every result here is the nearest double to an exact decimal. */
function plain(value: Big): number {
  const result = value.toNumber();
  return Object.is(result, -0) ? 0 : result;
}

export function addPounds(...amounts: PoundsValue[]): number {
  return plain(amounts.reduce<Big>((sum, amount) => sum.plus(decimal(amount)), new Big(0)));
}

/** `amount` less each of `deductions`. */
export function subtractPounds(amount: PoundsValue, ...deductions: PoundsValue[]): number {
  return plain(deductions.reduce<Big>((rest, deduction) => rest.minus(decimal(deduction)), decimal(amount)));
}

/** `amount` times a count or factor, e.g. a charge per day times the number of days. */
export function multiplyPounds(amount: PoundsValue, factor: PoundsValue): number {
  return plain(decimal(amount).times(decimal(factor)));
}

/** `percent` per cent of `amount`, unrounded: 10% of 12.35 is 1.235. */
export function percentOf(amount: PoundsValue, percent: PoundsValue): number {
  return plain(decimal(amount).times(decimal(percent)).div(100));
}

/** Exactly two decimals, halves rounded away from zero, no grouping: "12.35", "1234.50". */
export function twoDecimalText(amount: PoundsValue): string {
  const rounded = decimal(amount).round(2, Big.roundHalfUp);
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
