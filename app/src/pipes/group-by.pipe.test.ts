/*
 * Runs the grouping pipe over small lists and compares the groups with expected ones. A table row
 * describes each group by its key and the input positions of its records, so it shows group order
 * and membership together; the later cases check record identity and a missing list.
 */
import { describe, expect, it } from 'vitest';
import { GroupByPipe } from './group-by.pipe';

const pipe = new GroupByPipe();

describe('GroupByPipe', () => {
  it.each([
    ['an empty list', [], []],
    ['keys 10 and 2: 2 first', [{ n: 10 }, { n: 2 }, { n: 10 }], [['2', [1]], ['10', [0, 2]]]],
    ['"07" and "-1" after the whole numbers, in order of first occurrence', [{ n: '07' }, { n: 3 }, { n: '-1' }, { n: 1 }, { n: '07' }], [['1', [3]], ['3', [1]], ['07', [0, 4]], ['-1', [2]]]],
    ['a whole number as text groups with the number', [{ n: 4 }, { n: '4' }], [['4', [0, 1]]]],
    ['a fraction is no whole number', [{ n: 1.5 }, { n: 0 }], [['0', [1]], ['1.5', [0]]]],
    ['missing and null fields each have a group of their own, after the numbers', [{}, { n: null }, { n: 5 }, {}], [['5', [2]], ['undefined', [0, 3]], ['null', [1]]]],
  ] as [string, Record<string, unknown>[], [string, number[]][]][])('%s', (_, records, groups) => {
    const grouped = pipe.transform(records, 'n');
    // `indexOf` compares by identity, so the two separate `{ n: 10 }` records give positions 0 and
    // 2, not 0 twice. A copied record would show up as -1.
    expect(grouped.map((group) => [group.key, group.value.map((record) => records.indexOf(record))])).toEqual(groups);
  });

  it('keeps the order of the input within a group, and the very records', () => {
    const items = [{ Day: 5, t: 'a' }, { Day: 1, t: 'b' }, { Day: 5, t: 'c' }, { Day: 3, t: 'd' }];
    const grouped = pipe.transform(items, 'Day');
    expect(grouped.map((group) => group.key)).toEqual(['1', '3', '5']);
    expect(grouped[2].value).toEqual([items[0], items[2]]);
    // `toEqual` above would also accept equal copies; `toBe` demands the same object.
    expect(grouped[2].value[0]).toBe(items[0]);
  });

  it('reads no list as an empty one', () => {
    expect(pipe.transform(undefined, 'Week')).toEqual([]);
  });
});
