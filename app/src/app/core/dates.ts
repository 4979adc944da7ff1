import { format, isValid, parseISO } from 'date-fns';

/** A date-time text of the back end, read in the device's local time. */
export function parseDateTime(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  // A date without a time ("2026-06-22") is that local day, not midnight UTC.
  const iso = parseISO(text);
  if (isValid(iso)) return iso;
  const date = new Date(text);
  return isValid(date) ? date : undefined;
}

/** "dd/MM/yyyy" for customer screens; empty when the text is not a date. */
export function customerDate(text: string | undefined): string {
  const date = parseDateTime(text);
  return date ? format(date, 'dd/MM/yyyy') : '';
}

/** "HH:mm", the time of day an order was placed, on the staff cards and the orders list. */
export function staffTime(text: string | undefined): string {
  const date = parseDateTime(text);
  return date ? format(date, 'HH:mm') : '';
}
