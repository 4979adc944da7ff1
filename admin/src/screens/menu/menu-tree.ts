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
