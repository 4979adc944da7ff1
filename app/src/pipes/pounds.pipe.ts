/*
 * Formats amounts for templates through the shared formatPounds, with null and undefined shown as
 * an amount of zero.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { PoundsValue } from '@takeaway/pricing';
import { formatPounds } from '../app/core/money';

/** Every amount on screen: "£1,234.50". */
@Pipe({ name: 'pounds' })
export class PoundsPipe implements PipeTransform {
  transform(amount: PoundsValue | null | undefined): string {
    return formatPounds(amount ?? 0);
  }
}
