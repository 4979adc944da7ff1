/** The title of a chosen product in a deal: the option's `Size`, a space and the title, or the title alone. */
export function chosenProductTitle(option: { Size?: string | null }, product: { product_title: string }): string {
  return option.Size ? `${option.Size} ${product.product_title}` : product.product_title;
}

/**
 * A product built from options is a multi-item product, priced by the option taken, when any
 * option has a price of its own; otherwise a meal deal, priced by the product.
 */
export function isMultiItem(product: { options?: readonly { Price?: number | null }[] | null }): boolean {
  return (product.options ?? []).some((option) => (option.Price ?? 0) > 0);
}
