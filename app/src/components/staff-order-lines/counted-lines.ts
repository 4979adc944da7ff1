import type { Extra } from '../../app/core/models/menu';
import type { Order } from '../../app/core/models/order';
import { dealOptions } from '../basket/deal-option-lines';

type OrderLine = Order['items'][number];

/** One line of a ticket: a cart line and how many identical ones the order holds. */
export interface CountedLine {
  line: OrderLine;
  count: number;
}

const extraIds = (extras: readonly Extra[] | undefined): number[] => (extras ?? []).map((extra) => extra.Id).sort((a, b) => a - b);

/** What makes two lines the same food: the product, its size, each option's chosen products and every extra, ticked in whatever order. */
function sameness(line: OrderLine): string {
  return JSON.stringify([
    line.id,
    line.product_title,
    line.size ?? null,
    dealOptions(line).map((entry) => [entry.Id, (entry.Products ?? []).map((chosen) => [chosen.Product_Title, extraIds(chosen.Extras)])]),
    extraIds(line.extras),
  ]);
}

/** The order's lines with identical ones counted together, in the order each first appears. */
export function countedLines(items: readonly OrderLine[] | undefined): CountedLine[] {
  const counted = new Map<string, CountedLine>();
  for (const line of items ?? []) {
    const key = sameness(line);
    const seen = counted.get(key);
    if (seen) seen.count++;
    else counted.set(key, { line, count: 1 });
  }
  return [...counted.values()];
}

/** "3 × Chips"; a line the order holds once keeps its title alone. */
export function countedTitle({ line, count }: CountedLine): string {
  return count > 1 ? `${count} × ${line.product_title}` : line.product_title;
}
