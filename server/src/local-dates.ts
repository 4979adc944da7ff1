// Calendar days of the server's local time: adding days keeps the time of day across clock changes.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The server's local day, as "2026-12-23". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The server's local time without a zone, as "2026-12-23T18:04:05". */
export function localDateTime(date: Date): string {
  return `${localDate(date)}T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The first Monday strictly after the day of `date`: 7 days on from a Monday, 1 from a Sunday. */
export function firstMondayAfter(date: Date): Date {
  return addDays(date, ((7 - date.getDay()) % 7) + 1);
}
