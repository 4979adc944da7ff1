import { Pipe, PipeTransform } from '@angular/core';
import { parseDateTime } from '../../app/core/dates';

/** Sorts a list where it lies by a date-time field: "-field" newest first, "field" oldest first. */
export function sortGrid<T>(list: T[] | null | undefined, key: string): T[] | null | undefined {
  if (!list || !key) return list;
  const descending = key.startsWith('-');
  const field = key.replace('-', '');
  const time = (element: T) => parseDateTime(String((element as Record<string, unknown>)[field] ?? ''))?.getTime() ?? 0;
  return list.sort((a, b) => (descending ? time(b) - time(a) : time(a) - time(b)));
}

@Pipe({ name: 'sortgrid' })
export class SortGridPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, key: string): T[] | null | undefined {
    return sortGrid(list, key);
  }
}
