/*
 * Pins how an additional option is folded into a size's name and surplus.
 */
import { describe, expect, it } from 'vitest';
import type { Product_Sizes } from '../../app/core/models/menu';
import { foldAdditionalOption } from './sizes-rules';

describe('sizes', () => {
  it('folds an additional option: Large (2) with Thin (0.5) becomes Large - Thin at 2.5, the option kept', () => {
    const size: Product_Sizes = { Size: 'Large', Surplus: 2, Additional_Options: [{ Option: 'Thin', Surplus: 0.5 }] };
    const thin = { Option: 'Thin', Surplus: 0.5 };
    // The sum is 2 + 0.5 = 2.5. The base comes from the second argument, so folding again would
    // not build on 2.5.
    foldAdditionalOption(size, { Size: 'Large', Surplus: 2 }, thin);
    expect([size.Size, size.Surplus, size.selected_additional_option]).toEqual(['Large - Thin', 2.5, thin]);
  });
});
