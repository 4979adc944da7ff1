import { addPounds } from '@takeaway/pricing';
import type { AdditionalOption, Product_Sizes } from '../../app/core/models/menu';

/** A size offers a second choice unless it has none or says it is already made. */
export function offersAdditionalOptions(size: Product_Sizes): boolean {
  return (size.Additional_Options ?? []).length > 0 && size.Additional_Option_Selected !== true;
}

/** Folds a chosen additional option into the copy's size: label "Size - Option", Surplus summed. */
export function foldAdditionalOption(size: Product_Sizes, remembered: { Size: string; Surplus: number }, option: AdditionalOption): void {
  size.Surplus = addPounds(remembered.Surplus ?? 0, option.Surplus ?? 0);
  size.Size = `${remembered.Size} - ${option.Option}`;
  size.selected_additional_option = option;
}
