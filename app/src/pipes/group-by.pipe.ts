import { Pipe, type PipeTransform } from '@angular/core';

/** Records that share the text form of one field's value, in the order they stand in the input. */
export interface Group<T> {
  key: string;
  value: T[];
}

// Absent and null values have a group each, keyed by text that can be no whole number.
const MISSING_KEY = 'undefined';
const NULL_KEY = 'null';

function keyOf(value: unknown): string {
  if (value === undefined) return MISSING_KEY;
  if (value === null) return NULL_KEY;
  return String(value);
}

/** Written as a whole number of 0 or more, without sign or leading zeros. */
function wholeNumberKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key);
}

/**
 * The records grouped by `field`: groups with whole-number keys first, by rising number, then
 * every other group in the order its key first occurred.
 */
export function groupBy<T>(records: readonly T[], field: string): Group<T>[] {
  const groups = new Map<string, Group<T>>();
  for (const record of records) {
    const key = keyOf((record as Record<string, unknown>)[field]);
    const group = groups.get(key);
    if (group) group.value.push(record);
    else groups.set(key, { key, value: [record] });
  }
  const all = [...groups.values()];
  const numbered = all.filter((group) => wholeNumberKey(group.key)).sort((a, b) => Number(a.key) - Number(b.key));
  return [...numbered, ...all.filter((group) => !wholeNumberKey(group.key))];
}

/** The screens' "groupBy" filter. */
@Pipe({ name: 'groupBy' })
export class GroupByPipe implements PipeTransform {
  transform<T>(records: readonly T[] | null | undefined, field: string): Group<T>[] {
    return groupBy(records ?? [], field);
  }
}
