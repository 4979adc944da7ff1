import Big from 'big.js';

/**
 * Pounds travel as plain JSON numbers; sums, differences and percentages are worked out in
 * decimal so that 0.1 + 0.2 is 0.3, and nothing is rounded unless a rule rounds.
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

/** What a payment provider takes for an amount: whole pence, halves rounded up (15.975 → 15.98). */
export function roundToPence(amount: PoundsValue): number {
  return plain(decimal(amount).round(2, Big.roundHalfUp));
}
