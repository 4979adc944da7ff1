import type { EditableCategory, EditableMenu, EditableProduct } from '@takeaway/contract';

/** Every category of the menu with its depth, in the order shown (a category before its sub-categories). */
export function categoriesInOrder(menu: EditableMenu): { category: EditableCategory; depth: number; parent: EditableCategory | undefined }[] {
  const listed: { category: EditableCategory; depth: number; parent: EditableCategory | undefined }[] = [];
  const visit = (category: EditableCategory, depth: number, parent: EditableCategory | undefined) => {
    listed.push({ category, depth, parent });
    for (const child of category.categories) visit(child, depth + 1, category);
  };
  for (const category of menu.categories) visit(category, 0, undefined);
  return listed;
}

/** Every product of the menu with the category it is listed in. */
export function productsInOrder(menu: EditableMenu): { product: EditableProduct; category: EditableCategory }[] {
  return categoriesInOrder(menu).flatMap(({ category }) => category.products.map((product) => ({ product, category })));
}

export function findCategory(menu: EditableMenu, categoryId: number): EditableCategory | undefined {
  return categoriesInOrder(menu).find(({ category }) => category.id === categoryId)?.category;
}

/** The ids of a list with one of them moved by one place up (-1) or down (+1). */
export function movedIds(ids: number[], id: number, by: -1 | 1): number[] {
  const index = ids.indexOf(id);
  const to = index + by;
  if (index < 0 || to < 0 || to >= ids.length) return ids;
  const moved = [...ids];
  moved.splice(index, 1);
  moved.splice(to, 0, id);
  return moved;
}

/** The menu's extras, each once by its Id (several products may offer one), with the name it first has and whether every copy is sold out. */
export function extrasOfMenu(menu: EditableMenu): { id: number; name: string; offeredBy: number; soldOut: boolean }[] {
  const extras = new Map<number, { id: number; name: string; offeredBy: number; soldOut: boolean }>();
  for (const { product } of productsInOrder(menu)) {
    for (const extra of product.extras ?? []) {
      const known = extras.get(extra.Id);
      if (known) {
        known.offeredBy += 1;
        known.soldOut &&= extra.sold_out === true;
      } else {
        extras.set(extra.Id, { id: extra.Id, name: extra.Name, offeredBy: 1, soldOut: extra.sold_out === true });
      }
    }
  }
  return [...extras.values()].sort((a, b) => a.name.localeCompare(b.name));
}
