/*
 * Checks the title a deal gives its chosen product, and that one option priced above 0 is enough
 * to make a product multi-item. An empty `Size` must leave no leading space.
 */
import { describe, expect, it } from 'vitest';
import { chosenProductTitle, isMultiItem } from './deal-choice.js';

describe('deal choice', () => {
  it.each([
    [{ Size: 'Large' }, 'Large Cola'],
    [{}, 'Cola'],
    [{ Size: '' }, 'Cola'],
  ])('option %j titles the chosen product %s', (option, title) => {
    expect(chosenProductTitle(option, { product_title: 'Cola' })).toBe(title);
  });

  it.each([
    [[{ Price: 0 }, { Price: 12.99 }], true],
    [[{ Price: 0 }, {}], false],
    [[], false],
  ])('options priced %j make a multi-item product: %s', (options, multi) => {
    expect(isMultiItem({ options })).toBe(multi);
  });
});
