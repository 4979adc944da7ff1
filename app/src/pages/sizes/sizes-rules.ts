import { foldedSize } from '@takeaway/pricing';
import type { AdditionalOption, Product_Sizes } from '../../app/core/models/menu';

/** Folds a chosen additional option into the copy's size, as the size it was before the option. */
export function foldAdditionalOption(size: Product_Sizes, remembered: { Size: string; Surplus: number }, option: AdditionalOption): void {
  Object.assign(size, foldedSize(remembered, option));
  size.selected_additional_option = option;
}
