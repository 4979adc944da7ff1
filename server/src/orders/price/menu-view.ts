import type { BatchedProduct } from '@takeaway/contract';
import type { MenuStore, ProductRecord } from '../../store/menu.js';

/** What the pricing rules read of a shop's menu, at hand: the rules stay plain functions of data. */
export interface MenuView {
  findOnOffer(appId: number, productId: number): ProductRecord | undefined;
  /** The products that can fill an option of a product the view holds; none for any other. */
  optionProducts(appId: number, optionId: number): ProductRecord[];
}

/** The menu's records that these lines name, read once: each product on offer and what fills its options. */
export async function menuViewOf(menu: MenuStore, appId: number, lines: readonly BatchedProduct[]): Promise<MenuView> {
  const products = new Map<number, ProductRecord | undefined>();
  const fillers = new Map<number, ProductRecord[]>();
  for (const id of new Set(lines.map((line) => line.id))) {
    const record = await menu.findOnOffer(appId, id);
    products.set(id, record);
    const options = Array.isArray(record?.['options']) ? (record['options'] as { Id?: unknown }[]) : [];
    for (const { Id } of options) {
      if (typeof Id === 'number' && !fillers.has(Id)) fillers.set(Id, await menu.optionProducts(appId, Id));
    }
  }
  return {
    findOnOffer: (shop, productId) => (shop === appId ? products.get(productId) : undefined),
    optionProducts: (shop, optionId) => (shop === appId ? (fillers.get(optionId) ?? []) : []),
  };
}
