import type { DealOptionEntry, Extra } from '../../app/core/models/menu';

/** A cart line's deal option entries; none for a line not built from options. */
export function dealOptions(line: { options?: unknown }): DealOptionEntry[] {
  return (line.options ?? []) as DealOptionEntry[];
}

/** One printed line under a deal: a chosen product, or an extra of the product above it. */
export interface DealOptionLine {
  text: string;
  extra: boolean;
}

/**
 * The lines printed for a cart line's deal options: each chosen product, headed by its option's
 * category where the screen names it, then that product's extras. Records from another back end
 * may lack their lists, which then print nothing.
 */
export function dealOptionLines(line: { options?: unknown }, withCategory: boolean): DealOptionLine[] {
  return dealOptions(line).flatMap((entry) =>
    (entry.Products ?? []).flatMap((chosen) => [
      { text: withCategory ? `${entry.Category_Name ?? ''} | ${chosen.Product_Title ?? ''}` : chosen.Product_Title, extra: false },
      ...(chosen.Extras ?? []).map((extra) => ({ text: extra.Name, extra: true })),
    ]),
  );
}

/**
 * The line's extras that no chosen product shows: a deal's own, or every extra of a line not built
 * from options. A deal's line lists its chosen products' extras too, where they are paid for; each
 * is shown once, under its product.
 */
export function ownExtras(line: { options?: unknown; extras?: Extra[] }): Extra[] {
  const own = [...(line.extras ?? [])];
  for (const entry of dealOptions(line)) {
    for (const chosen of entry.Products ?? []) {
      for (const extra of chosen.Extras ?? []) {
        const at = own.findIndex((listed) => listed.Id === extra.Id);
        if (at >= 0) own.splice(at, 1);
      }
    }
  }
  return own;
}
