import { describe, expect, it } from 'vitest';
import type { Product_Sizes } from '../../app/core/models/menu';
import { foldAdditionalOption, offersAdditionalOptions } from './sizes-rules';

describe('sizes', () => {
  it('folds an additional option: Large (2) with Thin (0.5) becomes Large - Thin at 2.5', () => {
    const size: Product_Sizes = { Size: 'Large', Surplus: 2, Additional_Options: [{ Option: 'Thin', Surplus: 0.5 }] };
    foldAdditionalOption(size, { Size: 'Large', Surplus: 2 }, { Option: 'Thin', Surplus: 0.5 });
    expect([size.Size, size.Surplus]).toEqual(['Large - Thin', 2.5]);
  });

  it.each([
    [{ Size: 'L', Surplus: 0, Additional_Options: [{ Option: 'Thin', Surplus: 0 }], Additional_Option_Selected: false }, true],
    [{ Size: 'L', Surplus: 0, Additional_Options: [{ Option: 'Thin', Surplus: 0 }], Additional_Option_Selected: true }, false],
    [{ Size: 'L', Surplus: 0, Additional_Options: [] }, false],
    [{ Size: 'L', Surplus: 0 }, false],
  ])('%j offers a second list: %s', (size, offers) => {
    expect(offersAdditionalOptions(size)).toBe(offers);
  });
});
