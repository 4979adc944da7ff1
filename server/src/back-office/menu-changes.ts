import type { CategoryCreate, CategoryOrder, CategoryUpdate, EditableProduct, ProductWrite, SoldOutWrite } from '@takeaway/contract';
import type { Refusal } from '../accounts/caller.js';
import type { MenuStore, OptionProduct, ProductRecord, StoredMenuCategory, StoredMenuProduct } from '../store/menu.js';
import { readProduct, SeedProblem, type OptionReference } from '../store/seed.js';

/** A change of the menu made, with its id (0 for none) and one sentence for the change log; or why not. */
export type MenuOutcome = { id: number; what: string } | { refusal: Refusal };

const pounds = (amount: unknown) => `£${Number(amount).toFixed(2)}`;
const quoted = (text: unknown) => `"${String(text)}"`;

/** A problem found in a product, as its sentence: first letter up, full stop at the end. */
function sentence(problem: string): string {
  const text = problem.charAt(0).toUpperCase() + problem.slice(1);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

type Entry = Record<string, unknown>;
const listOf = (value: unknown): Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);

function categoryOf(menu: MenuStore, appId: number, categoryId: number): StoredMenuCategory | undefined {
  return menu.categories(appId).find((category) => category.id === categoryId);
}

/** Ids for the extras and options a write adds (sent with Id 0): one past the highest the shop has. */
function withNewIds(menu: MenuStore, appId: number, product: EditableProduct): EditableProduct {
  const records = menu.products(appId).map((stored) => stored.record);
  const highest = (ids: number[]) => ids.reduce((max, id) => Math.max(max, id), 0);
  let nextExtra = highest([...records.flatMap((record) => listOf(record.extras).map((extra) => Number(extra.Id) || 0)), ...(product.extras ?? []).map((extra) => extra.Id)]) + 1;
  let nextOption =
    highest([
      ...records.flatMap((record) => listOf(record.options).map((option) => Number(option.Id) || 0)),
      ...menu.optionFillers(appId).map((filler) => filler.option_id),
      ...(product.options ?? []).map((option) => option.Id),
    ]) + 1;
  return {
    ...product,
    ...(product.extras ? { extras: product.extras.map((extra) => (extra.Id === 0 ? { ...extra, Id: nextExtra++ } : extra)) } : {}),
    ...(product.options ? { options: product.options.map((option) => (option.Id === 0 ? { ...option, Id: nextOption++ } : option)) } : {}),
  };
}

/** The record to store, and the fillers of its options, or why the product cannot be stored as sent. */
function productRecord(
  menu: MenuStore,
  appId: number,
  product: EditableProduct,
  category: StoredMenuCategory,
): { record: ProductRecord; options: OptionReference[] } | { refusal: Refusal } {
  let read: { record: ProductRecord; options: OptionReference[] };
  try {
    read = readProduct('', product as unknown as Entry, { id: category.id, name: category.name });
  } catch (error) {
    if (error instanceof SeedProblem) return { refusal: [400, sentence(error.problem)] };
    throw error;
  }
  const others = menu.products(appId).filter((stored) => stored.record.id !== product.id);
  const known = new Set([...others.map((stored) => stored.record.id), product.id]);
  const seen = new Set<number>();
  for (const { optionId, productIds } of read.options) {
    if (seen.has(optionId)) return { refusal: [400, `Product ${product.id}: option ${optionId} is given twice.`] };
    seen.add(optionId);
    const owner = others.find((stored) => listOf(stored.record.options).some((option) => option.Id === optionId));
    if (owner) return { refusal: [409, `Option ${optionId} belongs to product ${owner.record.id} ${quoted(owner.record.product_title)}; give a new option Id 0.`] };
    for (const { productId } of productIds) {
      if (!known.has(productId)) return { refusal: [409, `Product ${product.id}, option ${optionId}: there is no product ${productId} in this menu to fill it.`] };
      if (productId === product.id) return { refusal: [409, `Product ${product.id}, option ${optionId}: a product cannot fill its own option.`] };
    }
  }
  return read;
}

function storeOptions(menu: MenuStore, appId: number, before: ProductRecord | undefined, options: OptionReference[]): void {
  for (const old of listOf(before?.options)) menu.deleteOptionProducts(appId, Number(old.Id));
  for (const { optionId, productIds } of options) {
    const fillers: OptionProduct[] = productIds.map(({ productId, surplus }, position) => ({ app_id: appId, option_id: optionId, position, product_id: productId, surplus }));
    menu.replaceOptionProducts(appId, optionId, fillers);
  }
}

/** What a product's change changed, for the change log. */
function productChanges(before: ProductRecord, after: ProductRecord): string {
  const said: string[] = [];
  if (before.product_title !== after.product_title) said.push(`title ${quoted(before.product_title)} → ${quoted(after.product_title)}`);
  if (before.description !== after.description) said.push('description');
  if (before.price !== after.price) said.push(`price ${pounds(before.price)} → ${pounds(after.price)}`);
  if ((before.sold_out === true) !== (after.sold_out === true)) said.push(after.sold_out === true ? 'sold out' : 'back on');
  for (const [field, name] of [
    ['sizes', 'sizes'],
    ['extras', 'extras'],
    ['options', 'meal deal options'],
  ] as const) {
    if (JSON.stringify(before[field] ?? []) !== JSON.stringify(after[field] ?? [])) said.push(name);
  }
  if (said.length === 0) said.push('saved unchanged');
  return said.join(', ');
}

const productName = (record: ProductRecord) => `product ${record.id} ${quoted(record.product_title)}`;

/** Moves the listing of the products of a category into the order of `ids`. */
function renumberProducts(menu: MenuStore, appId: number, listed: StoredMenuProduct[]): void {
  listed.forEach((product, position) => {
    if (product.position !== position) menu.updateProduct(appId, { ...product, position });
  });
}

export function addProduct(menu: MenuStore, appId: number, write: ProductWrite): MenuOutcome {
  const category = categoryOf(menu, appId, write.category_id);
  if (!category) return { refusal: [404, `There is no category ${write.category_id} in this menu.`] };
  const id = write.product.id === 0 ? menu.nextProductId() : write.product.id;
  if (write.product.id !== 0 && menu.productIdTaken(id)) {
    // Ids are keys shared by every shop.
    return { refusal: [409, `Product id ${id} is taken; send id 0 for a new product.`] };
  }
  const product = withNewIds(menu, appId, { ...write.product, id });
  const read = productRecord(menu, appId, product, category);
  if ('refusal' in read) return read;
  const listed = menu.products(appId).filter((stored) => stored.category_id === category.id);
  const position = Math.min(write.position ?? listed.length, listed.length);
  // The ones after it move one on.
  listed.forEach((stored, index) => {
    const wanted = index < position ? index : index + 1;
    if (stored.position !== wanted) menu.updateProduct(appId, { ...stored, position: wanted });
  });
  menu.insertProduct({ app_id: appId, category_id: category.id, position, record: read.record });
  storeOptions(menu, appId, undefined, read.options);
  return { id, what: `Added ${productName(read.record)} to ${quoted(category.name)} at ${pounds(read.record.price)}.` };
}

export function replaceProduct(menu: MenuStore, appId: number, productId: number, write: ProductWrite): MenuOutcome {
  if (write.product.id !== productId) return { refusal: [400, `The body field 'product.id' must be ${productId}, the product the address names.`] };
  const stored = menu.findProduct(appId, productId);
  if (!stored) return { refusal: [404, `There is no product ${productId} in this menu.`] };
  const category = categoryOf(menu, appId, write.category_id);
  if (!category) return { refusal: [404, `There is no category ${write.category_id} in this menu.`] };
  const product = withNewIds(menu, appId, write.product);
  const read = productRecord(menu, appId, product, category);
  if ('refusal' in read) return read;
  const moved = category.id !== stored.category_id;
  const position = moved ? menu.products(appId).filter((other) => other.category_id === category.id).length : stored.position;
  menu.updateProduct(appId, { category_id: category.id, position, record: read.record });
  storeOptions(menu, appId, stored.record, read.options);
  if (moved) renumberProducts(menu, appId, menu.products(appId).filter((other) => other.category_id === stored.category_id));
  const where = moved ? `, moved to ${quoted(category.name)}` : '';
  return { id: productId, what: `Changed ${productName(stored.record)}: ${productChanges(stored.record, read.record)}${where}.` };
}

/** The products whose options name this one, with the option's name. */
function optionsNaming(menu: MenuStore, appId: number, productId: number): string[] {
  const fillerOf = new Set(menu.optionFillers(appId).filter((filler) => filler.product_id === productId).map((filler) => filler.option_id));
  const found: string[] = [];
  for (const stored of menu.products(appId)) {
    for (const option of listOf(stored.record.options)) {
      if (fillerOf.has(Number(option.Id))) found.push(`${quoted(option.Category_Name)} of ${stored.record.product_title}`);
    }
  }
  return found;
}

export function removeProduct(menu: MenuStore, appId: number, productId: number): MenuOutcome {
  const stored = menu.findProduct(appId, productId);
  if (!stored) return { refusal: [404, `There is no product ${productId} in this menu.`] };
  const naming = optionsNaming(menu, appId, productId);
  if (naming.length > 0) {
    return { refusal: [409, `${stored.record.product_title} fills ${naming.join(', ')}; take it out of ${naming.length === 1 ? 'that option' : 'those options'} first.`] };
  }
  for (const option of listOf(stored.record.options)) menu.deleteOptionProducts(appId, Number(option.Id));
  menu.deleteProduct(appId, productId);
  renumberProducts(menu, appId, menu.products(appId).filter((other) => other.category_id === stored.category_id));
  return { id: 0, what: `Removed ${productName(stored.record)}.` };
}

export function setSoldOut(menu: MenuStore, appId: number, write: SoldOutWrite): MenuOutcome {
  const flagged = <T extends Entry>(entry: T): T => {
    const { sold_out: _old, ...rest } = entry;
    return (write.sold_out ? { ...rest, sold_out: true } : rest) as T;
  };
  const state = write.sold_out ? 'sold out' : 'back on';
  if ((write.product_id === undefined) === (write.extra_id === undefined)) {
    return { refusal: [400, "Send either the body field 'product_id' or 'extra_id', not both or neither."] };
  }
  if (write.product_id !== undefined) {
    const stored = menu.findProduct(appId, write.product_id);
    if (!stored) return { refusal: [404, `There is no product ${write.product_id} in this menu.`] };
    menu.updateProduct(appId, { ...stored, record: flagged(stored.record) });
    return { id: write.product_id, what: `Marked ${productName(stored.record)} ${state}.` };
  }
  const extraId = write.extra_id!;
  let name: unknown;
  let count = 0;
  for (const stored of menu.products(appId)) {
    const extras = listOf(stored.record.extras);
    if (!extras.some((extra) => extra.Id === extraId)) continue;
    name ??= extras.find((extra) => extra.Id === extraId)!.Name;
    count += 1;
    menu.updateProduct(appId, { ...stored, record: { ...stored.record, extras: extras.map((extra) => (extra.Id === extraId ? flagged(extra) : extra)) } });
  }
  if (count === 0) return { refusal: [404, `No product of this menu offers the extra ${extraId}.`] };
  return { id: extraId, what: `Marked extra ${extraId} ${quoted(name)} ${state} on ${count} product${count === 1 ? '' : 's'}.` };
}

/** Whether `ids` names exactly the ids there are, each once. */
function sameIds(ids: readonly number[], there: readonly number[]): boolean {
  return ids.length === there.length && new Set(ids).size === ids.length && there.every((id) => ids.includes(id));
}

function renumberCategories(menu: MenuStore, appId: number, ordered: StoredMenuCategory[]): void {
  ordered.forEach((category, position) => {
    if (category.position !== position) menu.updateCategory(appId, { ...category, position });
  });
}

export function addCategory(menu: MenuStore, appId: number, write: CategoryCreate): MenuOutcome {
  const categories = menu.categories(appId);
  if (write.parentcategory_id !== null && !categories.some((category) => category.id === write.parentcategory_id)) {
    return { refusal: [404, `There is no category ${write.parentcategory_id} in this menu to hold the new one.`] };
  }
  const siblings = categories.filter((category) => category.parentcategory_id === write.parentcategory_id);
  const position = Math.min(write.position ?? siblings.length, siblings.length);
  siblings.forEach((category, index) => {
    const wanted = index < position ? index : index + 1;
    if (category.position !== wanted) menu.updateCategory(appId, { ...category, position: wanted });
  });
  const id = menu.nextCategoryId();
  menu.insertCategory({ id, app_id: appId, name: write.name, parentcategory_id: write.parentcategory_id, position, visible: write.visible });
  return { id, what: `Added category ${id} ${quoted(write.name)}${write.visible ? '' : ' (hidden)'}.` };
}

export function changeCategory(menu: MenuStore, appId: number, categoryId: number, write: CategoryUpdate): MenuOutcome {
  const categories = menu.categories(appId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: [404, `There is no category ${categoryId} in this menu.`] };
  const products = menu.products(appId).filter((stored) => stored.category_id === categoryId);
  const children = categories.filter((candidate) => candidate.parentcategory_id === categoryId);
  if (!sameIds(write.product_ids, products.map((stored) => stored.record.id))) {
    return { refusal: [409, `The body field 'product_ids' must name the ${products.length} products of category ${categoryId}, each once: ${products.map((stored) => stored.record.id).join(', ') || 'none'}.`] };
  }
  if (!sameIds(write.category_ids, children.map((child) => child.id))) {
    return { refusal: [409, `The body field 'category_ids' must name the ${children.length} sub-categories of category ${categoryId}, each once: ${children.map((child) => child.id).join(', ') || 'none'}.`] };
  }
  const said: string[] = [];
  if (write.name !== category.name) said.push(`renamed from ${quoted(category.name)}`);
  if (write.visible !== category.visible) said.push(write.visible ? 'shown' : 'hidden');
  menu.updateCategory(appId, { ...category, name: write.name, visible: write.visible });
  const renamed = write.name !== category.name;
  let reordered = false;
  write.product_ids.forEach((id, position) => {
    const stored = products.find((product) => product.record.id === id)!;
    if (stored.position !== position) reordered = true;
    if (stored.position !== position || renamed) {
      // The products carry their category's name.
      const record = renamed ? { ...stored.record, category_name: write.name, category: write.name } : stored.record;
      menu.updateProduct(appId, { category_id: categoryId, position, record });
    }
  });
  if (reordered) said.push('products reordered');
  const ordered = write.category_ids.map((id) => children.find((child) => child.id === id)!);
  if (ordered.some((child, position) => child.position !== position)) said.push('sub-categories reordered');
  renumberCategories(menu, appId, ordered);
  if (said.length === 0) said.push('saved unchanged');
  return { id: categoryId, what: `Changed category ${categoryId} ${quoted(write.name)}: ${said.join(', ')}.` };
}

export function removeCategory(menu: MenuStore, appId: number, categoryId: number): MenuOutcome {
  const categories = menu.categories(appId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: [404, `There is no category ${categoryId} in this menu.`] };
  const products = menu.products(appId).filter((stored) => stored.category_id === categoryId).length;
  const children = categories.filter((candidate) => candidate.parentcategory_id === categoryId).length;
  if (products > 0 || children > 0) {
    const held = [products > 0 ? `${products} product${products === 1 ? '' : 's'}` : '', children > 0 ? `${children} sub-categor${children === 1 ? 'y' : 'ies'}` : '']
      .filter(Boolean)
      .join(' and ');
    return { refusal: [409, `Category ${quoted(category.name)} still holds ${held}; move or remove them first.`] };
  }
  menu.deleteCategory(appId, categoryId);
  renumberCategories(menu, appId, menu.categories(appId).filter((candidate) => candidate.parentcategory_id === category.parentcategory_id));
  return { id: 0, what: `Removed category ${categoryId} ${quoted(category.name)}.` };
}

export function orderCategories(menu: MenuStore, appId: number, write: CategoryOrder): MenuOutcome {
  const top = menu.categories(appId).filter((category) => category.parentcategory_id === null);
  if (!sameIds(write.category_ids, top.map((category) => category.id))) {
    return { refusal: [409, `The body field 'category_ids' must name the ${top.length} top-level categories, each once: ${top.map((category) => category.id).join(', ')}.`] };
  }
  renumberCategories(menu, appId, write.category_ids.map((id) => top.find((category) => category.id === id)!));
  return { id: 0, what: 'Reordered the menu\'s categories.' };
}
