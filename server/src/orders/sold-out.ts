import type { BatchedProduct, Product_Option } from '@takeaway/contract';
import { chosenProductTitle } from '@takeaway/pricing';
import type { MenuStore, ProductRecord } from '../store/menu.js';

/** The words the checkout shows when a line names something the shop has marked sold out. */
export const soldOutMessage = (name: string) => `Sorry, ${name} is sold out. Please take it out of your basket and place the order again.`;

interface ExtraRecord {
  Id?: unknown;
  Name?: unknown;
  sold_out?: unknown;
}

const extrasOf = (record: ProductRecord): ExtraRecord[] => (Array.isArray(record.extras) ? (record.extras as ExtraRecord[]) : []);

/** The name of the first sold-out extra of `record` among the Ids sent. */
function soldOutExtra(record: ProductRecord, sentIds: readonly number[]): string | undefined {
  const found = extrasOf(record).find((extra) => extra.sold_out === true && sentIds.includes(extra.Id as number));
  return found === undefined ? undefined : String(found.Name);
}

/**
 * Why the order cannot be placed when a line names a product or extra the shop has marked sold out:
 * the product itself, one of its extras, a product chosen for a deal's option, or that product's
 * extras. Lines naming what the menu does not have at all are left to the price check.
 */
export async function soldOutRefusal(menu: MenuStore, appId: number, lines: readonly BatchedProduct[]): Promise<string | undefined> {
  for (const line of lines) {
    const product = (await menu.findProduct(appId, line.id))?.record;
    if (!product) continue;
    if (product.sold_out === true) return soldOutMessage(product.product_title);
    const chosenExtraIds: number[] = [];
    for (const entry of line.options ?? []) {
      const option = ((product.options ?? []) as Product_Option[]).find((candidate) => candidate.Id === entry.Id);
      if (!option) continue;
      const fillers: ProductRecord[] = [];
      for (const filler of await menu.optionFillers(appId)) {
        if (filler.option_id !== option.Id) continue;
        const record = (await menu.findProduct(appId, filler.product_id))?.record;
        if (record !== undefined) fillers.push(record);
      }
      for (const sent of entry.Products) {
        const filler = fillers.find((candidate) => chosenProductTitle(option, candidate as never) === sent.Product_Title);
        if (!filler) continue;
        if (filler.sold_out === true) return soldOutMessage(filler.product_title);
        const ids = sent.Extras.map((extra) => extra.Id);
        chosenExtraIds.push(...ids);
        const extra = soldOutExtra(filler, ids);
        if (extra) return soldOutMessage(extra);
      }
    }
    const ownIds = line.extras.map((extra) => extra.Id).filter((id) => !chosenExtraIds.includes(id));
    const extra = soldOutExtra(product, ownIds);
    if (extra) return soldOutMessage(extra);
  }
  return undefined;
}
