import { addPounds } from './money.js';

/** A size as far as its second choice goes. */
export interface OfferingSize {
  Additional_Options?: readonly unknown[] | null;
  Additional_Option_Selected?: boolean | null;
}

/** A size offers a second choice unless it has none or says it is already made. */
export function offersAdditionalOptions(size: OfferingSize): boolean {
  return (size.Additional_Options ?? []).length > 0 && size.Additional_Option_Selected !== true;
}

/** What a chosen size is called and costs once an additional option is folded in: "Size - Option", Surpluses summed. */
export function foldedSize(
  size: { Size: string; Surplus?: number | null },
  option: { Option: string; Surplus?: number | null },
): { Size: string; Surplus: number } {
  return { Size: `${size.Size} - ${option.Option}`, Surplus: addPounds(size.Surplus ?? 0, option.Surplus ?? 0) };
}

/** An extra's price while a size is chosen: a priced extra costs the size's ExtrasSurplus more, unless it ignores it. */
export function sizedExtraPrice(
  extra: { Price: number; IgnoreSurplus?: boolean | null },
  size: { ExtrasSurplus?: number | null } | null | undefined,
): number {
  if (!size || !(extra.Price > 0) || extra.IgnoreSurplus === true) return extra.Price;
  return addPounds(extra.Price, size.ExtrasSurplus ?? 0);
}
