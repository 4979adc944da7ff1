import type { ShopPause, ShopStatus } from '@takeaway/contract';

/** The zone of a shop whose record names none: the demo shops are in England. */
export const defaultTimeZone = 'Europe/London';

export const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** One day of a shop record's hours, as stored; anything may be missing or odd in a record kept whole. */
interface StoredOpeningTime {
  Closed?: unknown;
  Opening_Time?: unknown;
  Closing_Time?: unknown;
}

/** The fields of a shop record that say whether it is open. */
export interface OpeningFields {
  opening_times?: unknown;
  time_zone?: unknown;
  pause?: unknown;
  [field: string]: unknown;
}

/** A moment on a shop's clock. */
export interface LocalMoment {
  /** 0 = Monday to 6 = Sunday, as `opening_times` counts. */
  weekday: number;
  /** Minutes since the day's midnight. */
  minutes: number;
  /** "2027-01-09". */
  date: string;
  /** "23:30". */
  time: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the text names a time zone this server knows, such as "Europe/London". */
export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The shop's zone: its record's, or London when it names none or one this server does not know. */
export function shopTimeZone(record: OpeningFields): string {
  return typeof record.time_zone === 'string' && isTimeZone(record.time_zone) ? record.time_zone : defaultTimeZone;
}

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The moment `now` on the clock of `zone`: its weekday, day and time of day. */
export function localMoment(now: Date, zone: string): LocalMoment {
  const parts = Object.fromEntries(formatterFor(zone).formatToParts(now).map((part) => [part.type, part.value]));
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  return {
    weekday: weekdays.indexOf(parts.weekday!),
    minutes: hour * 60 + minute,
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

/** Minutes since midnight of "HH:mm" (and of "24:00", the day's end); undefined for any other text. */
export function minutesOf(text: unknown, allowEndOfDay = false): number | undefined {
  if (typeof text !== 'string') return undefined;
  if (allowEndOfDay && text === '24:00') return 24 * 60;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/**
 * A day's open span in minutes from that day's midnight: a closing time at or before the opening
 * time is the next day's, so the span runs past 24 * 60. Undefined for a closed day or one whose
 * times cannot be read.
 */
function openSpan(day: StoredOpeningTime | undefined): [number, number] | undefined {
  if (!day || day.Closed !== false) return undefined;
  const opens = minutesOf(day.Opening_Time);
  const closes = minutesOf(day.Closing_Time, true);
  if (opens === undefined || closes === undefined) return undefined;
  return [opens, closes > opens ? closes : closes + 24 * 60];
}

/**
 * Whether the weekly hours have the shop open at this moment of its clock: within the day's span,
 * or within the part after midnight of the day before's. The hours are read on the wall clock, so
 * across a clock change a shop opens and closes at the times it shows. A record without hours is
 * open at any time.
 */
export function withinOpeningTimes(openingTimes: unknown, local: LocalMoment): boolean {
  if (!Array.isArray(openingTimes) || openingTimes.length === 0) return true;
  const days = openingTimes as StoredOpeningTime[];
  const today = openSpan(days[local.weekday]);
  if (today && local.minutes >= today[0] && local.minutes < today[1]) return true;
  const yesterday = openSpan(days[(local.weekday + 6) % 7]);
  return yesterday !== undefined && local.minutes + 24 * 60 < yesterday[1];
}

/** The record's pause, when it is one in force at `now`. */
export function pauseInForce(record: OpeningFields, now: Date): ShopPause | null {
  const pause = record.pause as Partial<ShopPause> | null | undefined;
  if (!pause || typeof pause !== 'object') return null;
  const message = typeof pause.message === 'string' ? pause.message : '';
  if (pause.until === null || pause.until === undefined) return { until: null, message };
  const ends = typeof pause.until === 'string' ? Date.parse(pause.until) : NaN;
  if (Number.isNaN(ends) || ends <= now.getTime()) return null;
  return { until: pause.until, message };
}

/** Whether the shop takes orders at `now`, and why: a pause in force, then the weekly hours. */
export function shopStatus(record: OpeningFields, now: Date): ShopStatus {
  const zone = shopTimeZone(record);
  const local = localMoment(now, zone);
  const pause = pauseInForce(record, now);
  const reason = pause ? 'paused' : withinOpeningTimes(record.opening_times, local) ? 'open' : 'outside opening times';
  return { isOpen: reason === 'open', reason, pause, time_zone: zone, now: now.toISOString(), local_time: `${local.date}T${local.time}` };
}

/** When a pause ends, as the shop's customers read it: "21:30", or "Sat 10 Jan, 12:00" on another day. */
export function pauseEndText(until: string, now: Date, zone: string): string {
  const end = new Date(until);
  const endLocal = localMoment(end, zone);
  if (endLocal.date === localMoment(now, zone).date) return endLocal.time;
  const day = new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', day: 'numeric', month: 'short' }).format(end);
  return `${day}, ${endLocal.time}`;
}

/** Why a new order is refused while the shop is not open; undefined while it is. */
export function closedRefusal(shopName: string, record: OpeningFields, now: Date): string | undefined {
  const status = shopStatus(record, now);
  if (status.isOpen) return undefined;
  if (status.pause) {
    const until = status.pause.until === null ? 'at the moment' : `until ${pauseEndText(status.pause.until, now, status.time_zone)}`;
    const words = status.pause.message.trim();
    return `${shopName} is not taking orders ${until}.${words === '' ? '' : ` ${words}`}`;
  }
  return `${shopName} is closed now. Please see the opening times on the Home page and order when the shop is open.`;
}
