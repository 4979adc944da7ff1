import { addPounds } from '../../app/money';
import type { AdditionalOption, Product, Product_Sizes } from '../../app/models/menu';

/** The price shown for a size: the product's price plus the size's Surplus. */
export function sizePrice(product: Pick<Product, 'price'>, size: Pick<Product_Sizes, 'Surplus'>): number {
  return addPounds(product.price ?? 0, size.Surplus ?? 0);
}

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
