import type { SqlDatabase } from './sql-database.js';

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
  isEmpty(): Promise<boolean>;
  insert(record: PostcodeRecord): Promise<void>;
  /** Pins the road distance between two stored postcodes, in both directions. */
  pin(first: string, second: string, metres: number): Promise<void>;
  /** The postcode written exactly, white space and letter case ignored. */
  find(postcode: string): Promise<PostcodeRecord | undefined>;
  /** The postcode a text ends in, as "12 Headingley Lane, LS6 1LF" or "12HeadingleyLane,LS61LF". */
  findAtEnd(text: string): Promise<PostcodeRecord | undefined>;
  /** The pinned road distance between two postcodes, in either order. */
  pinnedMetres(first: string, second: string): Promise<number | undefined>;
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

export function createPostcodesStore(db: SqlDatabase): PostcodesStore {
  const find = async (postcode: string): Promise<PostcodeRecord | undefined> => {
    const row = await db.q
      .selectFrom('postcodes')
      .select(['postcode', 'display', 'latitude', 'longitude', 'addresses'])
      .where('postcode', '=', normalisePostcode(postcode))
      .executeTakeFirst();
    return row && toRecord(row);
  };
  const sortedPair = (first: string, second: string): [string, string] => {
    const pair = [normalisePostcode(first), normalisePostcode(second)].sort();
    return [pair[0]!, pair[1]!];
  };

  return {
    isEmpty: async () => (await db.q.selectFrom('postcodes').select('postcode').limit(1).executeTakeFirst()) === undefined,
    insert: async (record) => {
      await db.q
        .insertInto('postcodes')
        .values({
          postcode: normalisePostcode(record.postcode),
          display: record.display,
          latitude: record.latitude,
          longitude: record.longitude,
          addresses: JSON.stringify(record.addresses),
        })
        .execute();
    },
    pin: async (first, second, metres) => {
      const [a, b] = sortedPair(first, second);
      await db.q.insertInto('pinned_distances').values({ postcode_a: a, postcode_b: b, metres }).execute();
    },
    find,
    findAtEnd: async (text) => {
      for (const candidate of candidatesAtEnd(text)) {
        const record = await find(candidate);
        if (record) return record;
      }
      return undefined;
    },
    pinnedMetres: async (first, second) => {
      const [a, b] = sortedPair(first, second);
      const row = await db.q
        .selectFrom('pinned_distances')
        .select('metres')
        .where('postcode_a', '=', a)
        .where('postcode_b', '=', b)
        .executeTakeFirst();
      return row?.metres;
    },
  };
}
