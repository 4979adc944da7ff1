/*
 * Checks countedLines and countedTitle on small hand-built order lines: which lines merge, which
 * stay apart, the order they come out in and how a count is printed.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../app/core/models/order';
import { countedLines, countedTitle } from './counted-lines';

type Line = Order['items'][number];
const extra = (Id: number) => ({ Id, Name: `Extra ${Id}`, Price: 0.5, is_selected: true });
/**
 * Each call builds a new object, so lines that merge do so by content and not by being the same
 * object. The given fields come last and replace the defaults.
 */
const line = (fields: Partial<Line> = {}): Line => ({ products: [], id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, extras: [], ...fields });
/**
 * Each side gets the whole list of extras: Wings and Chips with 112 puts extra 112 under both.
 */
const deal = (sides: string[], extras: number[] = []): Line =>
  line({
    id: 9,
    product_title: 'Pizza Night Deal',
    options: [{ Id: 702, Category_Name: 'Choose 2 sides', Products: sides.map((Product_Title) => ({ Product_Title, Extras: extras.map(extra) })) }],
  });

describe('ticket lines', () => {
  it.each([
    ['three identical lines: one line of 3', [line(), line(), line()], ['3 × Chips']],
    ['the same extras ticked in another order: identical', [line({ extras: [extra(1), extra(2)] }), line({ extras: [extra(2), extra(1)] })], ['2 × Chips']],
    ['another size: apart', [line({ size: 'Large' }), line({ size: 'Small' }), line({ size: 'Large' })], ['2 × Chips', 'Chips']],
    ['another extra: apart', [line(), line({ extras: [extra(1)] })], ['Chips', 'Chips']],
    ['another product of the same title: apart', [line(), line({ id: 2 })], ['Chips', 'Chips']],
    ['identical deals: counted', [deal(['Wings', 'Chips'], [112]), deal(['Wings', 'Chips'], [112])], ['2 × Pizza Night Deal']],
    ["deals with another chosen product's extra: apart", [deal(['Wings', 'Chips'], [112]), deal(['Wings', 'Chips'])], ['Pizza Night Deal', 'Pizza Night Deal']],
    ['deals with other chosen products: apart', [deal(['Wings', 'Chips']), deal(['Wings', 'Rings'])], ['Pizza Night Deal', 'Pizza Night Deal']],
    ['no lines', [], []],
  ])('%s', (_case, items, titles) => {
    // The order of the titles counts too: Large, Small, Large gives "2 × Chips" first, because the
    // third line joins the entry the first one opened.
    expect(countedLines(items).map(countedTitle)).toEqual(titles);
  });

  it('keeps the order in which each line first appears, and shows the first of each', () => {
    const first = line({ product_title: 'Rings', id: 3 });
    const counted = countedLines([first, line(), line({ product_title: 'Rings', id: 3 })]);
    expect(counted.map((entry) => [entry.line.product_title, entry.count])).toEqual([
      ['Rings', 2],
      ['Chips', 1],
    ]);
    // toBe compares identity: the entry holds the very first line, not the equal one that raised
    // its count to 2.
    expect(counted[0].line).toBe(first);
  });
});
