import type { Database } from 'better-sqlite3';

/** A postcode with its location and the address lines found at it. */
export interface PostcodeRecord {
  /** Upper case, without white space: "LS61LF". */
  postcode: string;
  /** As people write it: "LS6 1LF". */
  display: string;
  latitude: number;
  longitude: number;
  addresses: string[];
}

export interface PostcodesStore {
  isEmpty(): boolean;
  insert(record: PostcodeRecord): void;
  /** Pins the road distance between two stored postcodes, in both directions. */
  pin(first: string, second: string, metres: number): void;
  /** The postcode written exactly, white space and letter case ignored. */
  find(postcode: string): PostcodeRecord | undefined;
  /** The postcode a text ends in, as "12 Headingley Lane, LS6 1LF" or "12HeadingleyLane,LS61LF". */
  findAtEnd(text: string): PostcodeRecord | undefined;
  /** The pinned road distance between two postcodes, in either order. */
  pinnedMetres(first: string, second: string): number | undefined;
}

// Outward code (area, district, optional sub-district), then the inward code.
const postcodeShape = /^[A-Z]{1,2}[0-9][A-Z0-9]?[0-9][A-Z]{2}$/;
// The same at the end of a text, after a separator, white space allowed inside it.
const trailingPostcode = /(?:^|[^A-Z0-9])([A-Z]{1,2}[0-9][A-Z0-9]?\s*[0-9][A-Z]{2})$/;

export function normalisePostcode(text: string): string {
  return text.replace(/\s+/gu, '').toUpperCase();
}

export function isPostcode(text: string): boolean {
  return postcodeShape.test(normalisePostcode(text));
}

/** "LS61LF" → "LS6 1LF": the inward code is always the last three characters. */
export function displayPostcode(text: string): string {
  const postcode = normalisePostcode(text);
  return `${postcode.slice(0, -3)} ${postcode.slice(-3)}`;
}

/**
 * Where the text keeps its separators, the postcode after the last one is
 * meant. Without them ("12HEADINGLEYLANE,LS61LF" is fine, "LANELS61LF" is
 * not), any ending of postcode length may be it; the longest stored one wins.
 */
function candidatesAtEnd(text: string): string[] {
  const upper = text.trim().toUpperCase();
  const separated = trailingPostcode.exec(upper)?.[1];
  const squeezed = normalisePostcode(upper);
  const endings = [7, 6, 5]
    .filter((length) => squeezed.length >= length)
    .map((length) => squeezed.slice(-length))
    .filter((ending) => postcodeShape.test(ending));
  return [...new Set([...(separated ? [normalisePostcode(separated)] : []), ...endings])];
}

interface PostcodeRow {
  postcode: string;
  display: string;
  latitude: number;
  longitude: number;
  addresses: string;
}

function toRecord(row: PostcodeRow): PostcodeRecord {
  return { ...row, addresses: JSON.parse(row.addresses) as string[] };
}

export function createPostcodesStore(db: Database): PostcodesStore {
  const selectAny = db.prepare<[], number>('SELECT 1 FROM postcodes LIMIT 1').pluck();
  const insertPostcode = db.prepare<[string, string, number, number, string]>(
    'INSERT INTO postcodes (postcode, display, latitude, longitude, addresses) VALUES (?, ?, ?, ?, ?)',
  );
  const selectPostcode = db.prepare<[string], PostcodeRow>(
    'SELECT postcode, display, latitude, longitude, addresses FROM postcodes WHERE postcode = ?',
  );
  const insertPin = db.prepare<[string, string, number]>(
    'INSERT INTO pinned_distances (postcode_a, postcode_b, metres) VALUES (?, ?, ?)',
  );
  const selectPin = db
    .prepare<[string, string], number>('SELECT metres FROM pinned_distances WHERE postcode_a = ? AND postcode_b = ?')
    .pluck();

  const find = (postcode: string): PostcodeRecord | undefined => {
    const row = selectPostcode.get(normalisePostcode(postcode));
    return row && toRecord(row);
  };
  const sortedPair = (first: string, second: string): [string, string] => {
    const pair = [normalisePostcode(first), normalisePostcode(second)].sort();
    return [pair[0]!, pair[1]!];
  };

  return {
    isEmpty: () => selectAny.get() === undefined,
    insert: (record) => {
      insertPostcode.run(
        normalisePostcode(record.postcode),
        record.display,
        record.latitude,
        record.longitude,
        JSON.stringify(record.addresses),
      );
    },
    pin: (first, second, metres) => {
      insertPin.run(...sortedPair(first, second), metres);
    },
    find,
    findAtEnd: (text) => {
      for (const candidate of candidatesAtEnd(text)) {
        const record = find(candidate);
        if (record) return record;
      }
      return undefined;
    },
    pinnedMetres: (first, second) => selectPin.get(...sortedPair(first, second)),
  };
}
