/*
 * Turns a stored shop record into the settings the back office edits, checks edited settings,
 * merges them back into the record, and words the change and pause sentences. A record is read
 * with its gaps filled; edited settings are checked for a usable zone and opening times before
 * they are merged into a copy of the record. Pauses take a separate path, from a request to either
 * a pause in UTC or a refusal with status 400. Nothing here reads the clock or writes to a store:
 * callers pass in the time and keep the results.
 */
import type { PauseRequest, ShopPause, ShopSettings } from '@takeaway/contract';
import type { Refusal } from '../accounts/caller.js';
import type { ShopRecord } from '../store/apps.js';
import { dayNames, isTimeZone, minutesOf, pauseEndText, shopTimeZone } from '../shop/opening-hours.js';

/**
 * These fields are copied one for one in both directions; time_zone, opening_times and Promotions
 * need their own handling. A field added here also needs an entry in settingNames, or the change
 * log will miss it.
 */
const settingFields = [
  'Do_Not_Accept_Deliveries',
  'MinimumOrder',
  'DeliveryCharge',
  'AlwaysChargeDelivery',
  'DeliveryFreeIfOver',
  'DeliveryFreeIfOverMiles',
  'DeliveryFlatWithRadius',
  'DeliveryRadius',
  'DeliveryPerMile',
  'DeliveryPerMileFlatCharge',
  'DeliveryPerMileFlatChargeRadius',
  'Discount',
  'home_title',
  'home_footer',
  'description',
] as const;

/**
 * A missing field in this set reads as 0 and one in flagFields as false; a field in neither set
 * reads as empty text.
 */
const numberFields = new Set<string>(['MinimumOrder', 'DeliveryCharge', 'DeliveryFreeIfOver', 'DeliveryFreeIfOverMiles', 'DeliveryRadius', 'DeliveryPerMile', 'DeliveryPerMileFlatCharge', 'DeliveryPerMileFlatChargeRadius', 'Discount']);
const flagFields = new Set<string>(['Do_Not_Accept_Deliveries', 'AlwaysChargeDelivery', 'DeliveryFlatWithRadius']);

type Entry = Record<string, unknown>;

/** The settings the back office shows of a shop record, with what a record leaves out filled in. */
export function shopSettings(record: ShopRecord): ShopSettings {
  const fallback = (field: string): unknown => (numberFields.has(field) ? 0 : flagFields.has(field) ? false : '');
  const settings: Entry = {
    time_zone: shopTimeZone(record),
    opening_times: Array.from({ length: 7 }, (_, day) => {
      // The result has seven days even when the stored list is absent or short: with five stored,
      // days 5 and 6 come out as not closed, with empty times.
      const entry = ((record.opening_times as Entry[] | undefined) ?? [])[day] ?? {};
      return {
        Closed: entry.Closed === true,
        Opening_Time: typeof entry.Opening_Time === 'string' ? entry.Opening_Time : '',
        Closing_Time: typeof entry.Closing_Time === 'string' ? entry.Closing_Time : '',
      };
    }),
    Promotions: ((record.Promotions as Entry[] | undefined) ?? []).map((promotion) => ({
      Text: String(promotion.Text ?? ''),
      Amount: Number(promotion.Amount ?? 0),
      Show_On_Home: promotion.Show_On_Home === true,
    })),
  };
  for (const field of settingFields) {
    const value = record[field];
    // Only null and undefined fall back, so a stored 0, false or empty text is kept as it is.
    settings[field] = value === undefined || value === null ? fallback(field) : value;
  }
  return settings as ShopSettings;
}

/** What is wrong with settings that the schema let through, and where; undefined when nothing is. */
export function settingsProblem(settings: ShopSettings): string | undefined {
  if (!isTimeZone(settings.time_zone)) return `The body field 'time_zone' must be a time zone such as "Europe/London", not "${settings.time_zone}".`;
  for (const [day, entry] of settings.opening_times.entries()) {
    // A closed day may keep empty or unreadable times, since they are not checked.
    if (entry.Closed) continue;
    const where = `The body field 'opening_times.${day}' (${dayNames[day]})`;
    if (minutesOf(entry.Opening_Time) === undefined || minutesOf(entry.Closing_Time, true) === undefined) {
      return `${where} is an open day, so it needs an opening and a closing time such as 16:00 and 23:00.`;
    }
  }
  return undefined;
}

/** The record with the settings in place of its own; every other field stays. */
export function withSettings(record: ShopRecord, settings: ShopSettings): ShopRecord {
  // The spread comes first so that the settings win over the record's old values, and the record
  // passed in is not altered.
  const changed: Entry = { ...record, time_zone: settings.time_zone };
  changed.opening_times = settings.opening_times.map((entry) => ({ ...entry }));
  // Active comes after the spread, so each promotion is stored with it false, whatever the
  // incoming one held.
  changed.Promotions = settings.Promotions.map((promotion) => ({ ...promotion, Active: false }));
  for (const field of settingFields) changed[field] = settings[field];
  return changed as ShopRecord;
}

const settingNames: Record<string, string> = {
  time_zone: 'time zone',
  opening_times: 'opening times',
  Promotions: 'promotions',
  Do_Not_Accept_Deliveries: 'deliveries on/off',
  MinimumOrder: 'minimum order',
  DeliveryCharge: 'delivery charge',
  AlwaysChargeDelivery: 'always charge delivery',
  DeliveryFreeIfOver: 'free delivery over',
  DeliveryFreeIfOverMiles: 'free delivery miles',
  DeliveryFlatWithRadius: 'flat charge with radius',
  DeliveryRadius: 'delivery radius',
  DeliveryPerMile: 'charge per mile',
  DeliveryPerMileFlatCharge: 'per-mile fixed charge',
  DeliveryPerMileFlatChargeRadius: 'per-mile fixed charge radius',
  Discount: 'discount',
  home_title: 'Home title',
  home_footer: 'Home footer',
  description: 'description',
};

/** The change log's sentence for a change of the settings. */
export function settingsChange(before: ShopSettings, after: ShopSettings): string {
  // Comparing as JSON lets lists and nested objects match by content instead of by reference. The
  // order of settingNames sets the order in the sentence.
  const changed = Object.keys(settingNames).filter(
    (field) => JSON.stringify((before as unknown as Entry)[field]) !== JSON.stringify((after as unknown as Entry)[field]),
  );
  const detail = (field: string) => {
    const from = (before as unknown as Entry)[field];
    const to = (after as unknown as Entry)[field];
    // Numbers and flags show both values, such as "minimum order 10 → 12"; texts and lists give
    // only their name, which keeps the log line short.
    return typeof to === 'number' || typeof to === 'boolean' ? `${settingNames[field]} ${String(from)} → ${String(to)}` : settingNames[field]!;
  };
  return changed.length === 0 ? 'Shop settings saved unchanged.' : `Shop settings: ${changed.map(detail).join(', ')}.`;
}

/** The pause to store, or why it cannot be one. */
export function pauseOf(request: PauseRequest, now: Date): { pause: ShopPause } | { refusal: Refusal } {
  const message = (request.message ?? '').trim();
  if (request.until === null) return { pause: { until: null, message } };
  // Without a zone, Date.parse would read the time in the server's own zone, so the offset is
  // required. The pattern checks only the shape: month 13 passes it and is caught as NaN.
  const offsetGiven = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i.test(request.until);
  const ends = Date.parse(request.until);
  if (!offsetGiven || Number.isNaN(ends)) {
    return { refusal: [400, `The body field 'until' must be a moment with its zone, such as 2027-01-09T21:30:00Z, or null; not "${request.until}".`] };
  }
  if (ends <= now.getTime()) return { refusal: [400, 'The pause must end after now.'] };
  // Stored in UTC whatever offset came in: 21:30+02:00 becomes 19:30Z on the same day.
  return { pause: { until: new Date(ends).toISOString(), message } };
}

/**
 * Words the pause for the log, such as: Paused until staff end it ("Too busy"). The zone is passed
 * on for wording the end time, and an empty message leaves out the brackets.
 */
export function pauseChange(pause: ShopPause, now: Date, zone: string): string {
  const until = pause.until === null ? 'until staff end it' : `until ${pauseEndText(pause.until, now, zone)}`;
  return `Paused ${until}${pause.message === '' ? '' : ` ("${pause.message}")`}.`;
}
