/*
 * Checks the rules for a size's second choice: when it is offered, what name and price the folded
 * size gets, and how a size changes the price of an extra. The functions take plain objects, so
 * each row holds only the fields its rule reads.
 */
import { describe, expect, it } from 'vitest';
import { foldedSize, offersAdditionalOptions, sizedExtraPrice } from './size-choice.js';

describe('size choice', () => {
  it.each([
    [{ Additional_Options: [{ Option: 'Thin', Surplus: 0 }], Additional_Option_Selected: false }, true],
    [{ Additional_Options: [{ Option: 'Thin', Surplus: 0 }], Additional_Option_Selected: true }, false],
    [{ Additional_Options: [] }, false],
    [{}, false],
  ])('%j offers a second list: %s', (size, offers) => {
    expect(offersAdditionalOptions(size)).toBe(offers);
  });

  // The second row needs decimal addition: 2.2 + 1.1 in binary is 3.3000000000000003, which
  // `toEqual` would not accept as 3.3.
  it.each([
    [{ Size: 'Large', Surplus: 2 }, { Option: 'Thin', Surplus: 0.5 }, { Size: 'Large - Thin', Surplus: 2.5 }],
    [{ Size: '12" Medium', Surplus: 2.2 }, { Option: 'Stuffed Crust', Surplus: 1.1 }, { Size: '12" Medium - Stuffed Crust', Surplus: 3.3 }],
  ])('%j with %j is %j', (size, option, folded) => {
    expect(foldedSize(size, option)).toEqual(folded);
  });

  // The surcharge depends on the price being above zero, so 0.001 becomes 0.501 while 0 stays 0.
  it.each([
    ['a priced extra is raised', { Price: 1 }, { ExtrasSurplus: 0.5 }, 1.5],
    ['in decimal', { Price: 0.1 }, { ExtrasSurplus: 0.2 }, 0.3],
    ['a limited extra is raised too', { Price: 0.001 }, { ExtrasSurplus: 0.5 }, 0.501],
    ['IgnoreSurplus keeps its price', { Price: 1, IgnoreSurplus: true }, { ExtrasSurplus: 0.5 }, 1],
    ['a free extra stays free', { Price: 0 }, { ExtrasSurplus: 0.5 }, 0],
    ['a size without ExtrasSurplus', { Price: 1 }, {}, 1],
    ['no size chosen', { Price: 1 }, null, 1],
  ])('extra price: %s', (_name, extra, size, price) => {
    expect(sizedExtraPrice(extra, size)).toBe(price);
  });
});
