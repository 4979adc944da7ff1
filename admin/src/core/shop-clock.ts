/**
 * The shop's own clock. Staff think in the shop's wall-clock time (its time zone, London for the
 * demo shops) whatever zone the device is set to; the server takes moments with their zone.
 */

export interface WallClock {
  /** "2027-01-09" */
  date: string;
  /** "23:30" */
  time: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function partsIn(moment: Date, timeZone: string): Record<string, string> {
  return Object.fromEntries(formatIn(timeZone).formatToParts(moment).map((part) => [part.type, part.value]));
}

/** The shop's wall clock at a moment. */
export function wallClock(moment: Date, timeZone: string): WallClock {
  const parts = partsIn(moment, timeZone);
  return { date: `${parts['year']}-${parts['month']}-${parts['day']}`, time: `${parts['hour']}:${parts['minute']}` };
}

/** Milliseconds the zone's clock is ahead of UTC at a moment. */
function offsetAt(moment: Date, timeZone: string): number {
  const parts = partsIn(moment, timeZone);
  const asUtc = Date.UTC(Number(parts['year']), Number(parts['month']) - 1, Number(parts['day']), Number(parts['hour']), Number(parts['minute']), Number(parts['second']));
  return asUtc - Math.floor(moment.getTime() / 1000) * 1000;
}

/**
 * The moment the shop's clock shows `date` `time`. A time the clock skips as it goes forward is
 * taken as the same time after the change (01:30 on the spring night is 02:30); a time it shows
 * twice as it goes back is the first of the two.
 */
export function shopMoment(date: string, time: string, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // The offset before and after the wanted time; where they differ the clock changed near it.
  const early = offsetAt(new Date(asUtc - 12 * 3_600_000), timeZone);
  const late = offsetAt(new Date(asUtc + 12 * 3_600_000), timeZone);
  const first = new Date(asUtc - early);
  if (wallClock(first, timeZone).time === time) return first;
  const second = new Date(asUtc - late);
  if (wallClock(second, timeZone).time === time) return second;
  // A skipped time: read on the clock before the change, it is that many minutes after it.
  return first;
}

/** The day after a calendar date. */
export function nextDay(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

export type PauseLength = { minutes: number } | { time: string } | 'until-ended';

/**
 * When a pause chosen now ends, as the server takes it (ISO 8601 in UTC), or null for one that
 * lasts until staff end it. A time of day is the next time the shop's clock shows it.
 */
export function pauseEnd(length: PauseLength, now: Date, timeZone: string): string | null {
  if (length === 'until-ended') return null;
  if ('minutes' in length) return new Date(now.getTime() + length.minutes * 60_000).toISOString();
  const today = wallClock(now, timeZone).date;
  const later = shopMoment(today, length.time, timeZone);
  return (later.getTime() > now.getTime() ? later : shopMoment(nextDay(today), length.time, timeZone)).toISOString();
}

const dayNames = new Map<string, Intl.DateTimeFormat>();

/** A moment as the shop's staff say it: "21:30" today, "21:30 tomorrow", else "Sat 16 Jan, 21:30". */
export function shopTimeText(moment: Date, now: Date, timeZone: string): string {
  const at = wallClock(moment, timeZone);
  const today = wallClock(now, timeZone).date;
  if (at.date === today) return at.time;
  if (at.date === nextDay(today)) return `${at.time} tomorrow`;
  let format = dayNames.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', day: 'numeric', month: 'short' });
    dayNames.set(timeZone, format);
  }
  return `${format.format(moment)}, ${at.time}`;
}
