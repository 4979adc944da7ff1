import Big from 'big.js';

/**
 * A plain decimal as staff type it (miles, a percentage): digits with at most `places` decimals,
 * from 0 to `max`, read in decimal so that it travels as the nearest number to what was typed.
 */
export function parseDecimal(text: string, { max, places, example }: { max: number; places: number; example: string }): { value: number } | { problem: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: `Enter a number, such as ${example}.` };
  if (!new RegExp(`^\\d+(\\.\\d{1,${places}})?$`).test(trimmed)) {
    return { problem: `Enter digits with at most ${places} decimal places, such as ${example}.` };
  }
  const value = new Big(trimmed);
  if (value.gt(max)) return { problem: `Enter at most ${max}.` };
  return { value: value.toNumber() };
}

/** A time of the opening hours: "HH:MM" from 00:00 to 23:59, and 24:00 for a closing at midnight. */
export function timeProblem(text: string, { closing }: { closing: boolean }): string | undefined {
  if (/^([01]\d|2[0-3]):[0-5]\d$/.test(text) || (closing && text === '24:00')) return undefined;
  if (/^\d:[0-5]\d$/.test(text)) return `Write the hour with two digits: 0${text}.`;
  return closing ? 'Enter the closing time as HH:MM, such as 22:30 (24:00 for midnight).' : 'Enter the opening time as HH:MM, such as 11:30.';
}
