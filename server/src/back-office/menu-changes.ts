/*
 * Applies the back office's edits to a shop's menu: products, their extras and meal deal options,
 * sold-out marks and categories. Each exported function looks up what the request names, returns a
 * refusal with its HTTP status if something does not fit, and only then updates the stored
 * products and categories. Product writes pass through `withNewIds`, `productRecord` and
 * `storeOptions` in that order, because options need their final ids before they are checked and
 * their fillers stored. Positions count from 0 without gaps among the products of a category and
 * among categories with one parent, so adding, moving and removing renumber the neighbours. The
 * renumbering takes the store's lists to be in display order.
 */
import type { CategoryCreate, CategoryOrder, CategoryUpdate, EditableProduct, ProductWrite, SoldOutWrite } from '@takeaway/contract';
import type { Refusal } from '../accounts/caller.js';
import type { MenuStore, OptionProduct, ProductRecord, StoredMenuCategory, StoredMenuProduct } from '../store/menu.js';
import { readProduct, SeedProblem, type OptionReference } from '../store/seed.js';

/** A change of the menu made, with its id (0 for none) and one sentence for the change log; or why not. */
export type MenuOutcome = { id: number; what: string } | { refusal: Refusal };

/**
 * Accepts numbers and numeric text alike: 4.5 and "4.5" both give "£4.50".
 */
const pounds = (amount: unknown) => `£${Number(amount).toFixed(2)}`;
const quoted = (text: unknown) => `"${String(text)}"`;

/** A problem found in a product, as its sentence: first letter up, full stop at the end. */
function sentence(problem: string): string {
  // "price is missing" becomes "Price is missing."; a text that already ends in a full stop,
  // exclamation or question mark gets no second one.
  const text = problem.charAt(0).toUpperCase() + problem.slice(1);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

type Entry = Record<string, unknown>;
/**
 * Record fields are read as unknown values, so an absent or non-array list counts as empty and
 * callers can loop without checking.
 */
const listOf = (value: unknown): Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);

/**
 * Searches only the list fetched for this shop, so an id that is not in it gives undefined, which
 * callers turn into a 404.
 */
async function categoryOf(menu: MenuStore, appId: number, categoryId: number): Promise<StoredMenuCategory | undefined> {
  return (await menu.categories(appId)).find((category) => category.id === categoryId);
}

/** Ids for the extras and options a write adds (sent with Id 0): one past the highest the shop has. */
async function withNewIds(menu: MenuStore, appId: number, product: EditableProduct): Promise<EditableProduct> {
  // The highest id is taken over the shop's records and the product being sent. With 40 as the
  // shop's highest extra, sent Ids 0, 52, 0 become 53, 52, 54. The maximum starts from 0, so a
  // menu without extras begins at 1.
  const records = (await menu.products(appId)).map((stored) => stored.record);
  const highest = (ids: number[]) => ids.reduce((max, id) => Math.max(max, id), 0);
  let nextExtra = highest([...records.flatMap((record) => listOf(record.extras).map((extra) => Number(extra.Id) || 0)), ...(product.extras ?? []).map((extra) => extra.Id)]) + 1;
  // Filler rows are counted as well as the records' options, so an option id that only filler rows
  // still hold is not handed out again.
  let nextOption =
    highest([
      ...records.flatMap((record) => listOf(record.options).map((option) => Number(option.Id) || 0)),
      ...(await menu.optionFillers(appId)).map((filler) => filler.option_id),
      ...(product.options ?? []).map((option) => option.Id),
    ]) + 1;
  // Only entries with Id 0 are renumbered, in the order sent. A list that was not sent stays
  // absent instead of becoming an empty one.
  return {
    ...product,
    ...(product.extras ? { extras: product.extras.map((extra) => (extra.Id === 0 ? { ...extra, Id: nextExtra++ } : extra)) } : {}),
    ...(product.options ? { options: product.options.map((option) => (option.Id === 0 ? { ...option, Id: nextOption++ } : option)) } : {}),
  };
}

/** The record to store, and the fillers of its options, or why the product cannot be stored as sent. */
async function productRecord(
  menu: MenuStore,
  appId: number,
  product: EditableProduct,
  category: StoredMenuCategory,
): Promise<{ record: ProductRecord; options: OptionReference[] } | { refusal: Refusal }> {
  let read: { record: ProductRecord; options: OptionReference[] };
  try {
    // Products from the back office go through the same reader as the seed files, so one set of
    // rules covers both. It reports bad content by throwing `SeedProblem`, which becomes a 400;
    // other errors are passed on.
    read = readProduct('', product as unknown as Entry, { id: category.id, name: category.name });
  } catch (error) {
    if (error instanceof SeedProblem) return { refusal: [400, sentence(error.problem)] };
    throw error;
  }
  const others = (await menu.products(appId)).filter((stored) => stored.record.id !== product.id);
  // The product's own id is added because a new product is not in the store yet. It also lets an
  // option that names its own product reach the more exact refusal below, instead of being told
  // that the product does not exist.
  const known = new Set([...others.map((stored) => stored.record.id), product.id]);
  const seen = new Set<number>();
  for (const { optionId, productIds } of read.options) {
    if (seen.has(optionId)) return { refusal: [400, `Product ${product.id}: option ${optionId} is given twice.`] };
    seen.add(optionId);
    // Fillers are stored by shop and option id, not by product. If two products used one option
    // id, storing the fillers of one would replace those of the other.
    const owner = others.find((stored) => listOf(stored.record.options).some((option) => option.Id === optionId));
    if (owner) return { refusal: [409, `Option ${optionId} belongs to product ${owner.record.id} ${quoted(owner.record.product_title)}; give a new option Id 0.`] };
    for (const { productId } of productIds) {
      if (!known.has(productId)) return { refusal: [409, `Product ${product.id}, option ${optionId}: there is no product ${productId} in this menu to fill it.`] };
      if (productId === product.id) return { refusal: [409, `Product ${product.id}, option ${optionId}: a product cannot fill its own option.`] };
    }
  }
  return read;
}

/**
 * The old record's options are cleared first, so an option dropped by the edit leaves no filler
 * rows behind. `before` is undefined for a new product, which has nothing to clear. The order of
 * fillers in the write becomes their `position`.
 */
async function storeOptions(menu: MenuStore, appId: number, before: ProductRecord | undefined, options: OptionReference[]): Promise<void> {
  for (const old of listOf(before?.options)) await menu.deleteOptionProducts(appId, Number(old.Id));
  for (const { optionId, productIds } of options) {
    const fillers: OptionProduct[] = productIds.map(({ productId, surplus }, position) => ({ app_id: appId, option_id: optionId, position, product_id: productId, surplus }));
    await menu.replaceOptionProducts(appId, optionId, fillers);
  }
}

/** What a product's change changed, for the change log. */
function productChanges(before: ProductRecord, after: ProductRecord): string {
  const said: string[] = [];
  if (before.product_title !== after.product_title) said.push(`title ${quoted(before.product_title)} → ${quoted(after.product_title)}`);
  if (before.description !== after.description) said.push('description');
  if (before.price !== after.price) said.push(`price ${pounds(before.price)} → ${pounds(after.price)}`);
  // Comparing with `true` makes a missing flag and `false` the same, so neither counts as a change
  // from the other.
  if ((before.sold_out === true) !== (after.sold_out === true)) said.push(after.sold_out === true ? 'sold out' : 'back on');
  for (const [field, name] of [
    ['sizes', 'sizes'],
    ['extras', 'extras'],
    ['options', 'meal deal options'],
  ] as const) {
    // Compared as JSON text, with a missing list equal to an empty one. The order of entries
    // counts, so merely rearranging sizes is logged as a change.
    if (JSON.stringify(before[field] ?? []) !== JSON.stringify(after[field] ?? [])) said.push(name);
  }
  if (said.length === 0) said.push('saved unchanged');
  return said.join(', ');
}

const productName = (record: ProductRecord) => `product ${record.id} ${quoted(record.product_title)}`;

/** Moves the listing of the products of a category into the order of `ids`. */
async function renumberProducts(menu: MenuStore, appId: number, listed: StoredMenuProduct[]): Promise<void> {
  // The array's order decides, and only rows whose position differs are written. After a removal
  // leaves positions 0, 2, 3, the last two are rewritten as 1 and 2.
  for (const [position, product] of listed.entries()) {
    if (product.position !== position) await menu.updateProduct(appId, { ...product, position });
  }
}

export async function addProduct(menu: MenuStore, appId: number, write: ProductWrite): Promise<MenuOutcome> {
  const category = await categoryOf(menu, appId, write.category_id);
  if (!category) return { refusal: [404, `There is no category ${write.category_id} in this menu.`] };
  // Id 0 asks for the next free id; another id is kept if no product has it yet.
  const id = write.product.id === 0 ? await menu.nextProductId() : write.product.id;
  if (write.product.id !== 0 && await menu.productIdTaken(id)) {
    // Ids are keys shared by every shop.
    return { refusal: [409, `Product id ${id} is taken; send id 0 for a new product.`] };
  }
  // The final id goes in before the checks, since `productRecord` compares fillers with it and
  // names it in its refusals.
  const product = await withNewIds(menu, appId, { ...write.product, id });
  const read = await productRecord(menu, appId, product, category);
  if ('refusal' in read) return read;
  const listed = (await menu.products(appId)).filter((stored) => stored.category_id === category.id);
  // No position means the end of the list, and one past the end is cut back to it: 9 in a category
  // of four products becomes 4.
  const position = Math.min(write.position ?? listed.length, listed.length);
  // The ones after it move one on.
  for (const [index, stored] of listed.entries()) {
    // Leaves a gap for the new product. Inserting at 1 among three products keeps index 0 in place
    // and moves 1 and 2 to positions 2 and 3.
    const wanted = index < position ? index : index + 1;
    if (stored.position !== wanted) await menu.updateProduct(appId, { ...stored, position: wanted });
  }
  await menu.insertProduct({ app_id: appId, category_id: category.id, position, record: read.record });
  await storeOptions(menu, appId, undefined, read.options);
  return { id, what: `Added ${productName(read.record)} to ${quoted(category.name)} at ${pounds(read.record.price)}.` };
}

export async function replaceProduct(menu: MenuStore, appId: number, productId: number, write: ProductWrite): Promise<MenuOutcome> {
  if (write.product.id !== productId) return { refusal: [400, `The body field 'product.id' must be ${productId}, the product the address names.`] };
  // Searched within this shop's menu. The stored copy is kept for the rest of the function: its
  // category tells whether the product moves, its options which fillers to clear, and its fields
  // what to log.
  const stored = await menu.findProduct(appId, productId);
  if (!stored) return { refusal: [404, `There is no product ${productId} in this menu.`] };
  const category = await categoryOf(menu, appId, write.category_id);
  if (!category) return { refusal: [404, `There is no category ${write.category_id} in this menu.`] };
  const product = await withNewIds(menu, appId, write.product);
  const read = await productRecord(menu, appId, product, category);
  if ('refusal' in read) return read;
  const moved = category.id !== stored.category_id;
  // A product that stays keeps its place; one that changes category goes last there. With four
  // products already in the new category, it gets position 4.
  const position = moved ? (await menu.products(appId)).filter((other) => other.category_id === category.id).length : stored.position;
  await menu.updateProduct(appId, { category_id: category.id, position, record: read.record });
  await storeOptions(menu, appId, stored.record, read.options);
  // The list is fetched again after the update, so the moved product is no longer in its old
  // category and the ones behind it close the gap.
  if (moved) await renumberProducts(menu, appId, (await menu.products(appId)).filter((other) => other.category_id === stored.category_id));
  const where = moved ? `, moved to ${quoted(category.name)}` : '';
  // The log names the product by its old title; a new title appears in the list of changes after
  // it.
  return { id: productId, what: `Changed ${productName(stored.record)}: ${productChanges(stored.record, read.record)}${where}.` };
}

/** The products whose options name this one, with the option's name. */
async function optionsNaming(menu: MenuStore, appId: number, productId: number): Promise<string[]> {
  // Filler rows hold only option ids, so the names come from a second pass over the product
  // records that own those options.
  const fillerOf = new Set((await menu.optionFillers(appId)).filter((filler) => filler.product_id === productId).map((filler) => filler.option_id));
  const found: string[] = [];
  for (const stored of await menu.products(appId)) {
    for (const option of listOf(stored.record.options)) {
      if (fillerOf.has(Number(option.Id))) found.push(`${quoted(option.Category_Name)} of ${stored.record.product_title}`);
    }
  }
  return found;
}

export async function removeProduct(menu: MenuStore, appId: number, productId: number): Promise<MenuOutcome> {
  const stored = await menu.findProduct(appId, productId);
  if (!stored) return { refusal: [404, `There is no product ${productId} in this menu.`] };
  const naming = await optionsNaming(menu, appId, productId);
  // Removing a product that still fills a meal deal would leave that option pointing at nothing,
  // so the refusal lists the options to edit first.
  if (naming.length > 0) {
    return { refusal: [409, `${stored.record.product_title} fills ${naming.join(', ')}; take it out of ${naming.length === 1 ? 'that option' : 'those options'} first.`] };
  }
  // The product's own options go with it, so their filler rows are deleted before the record that
  // lists their ids.
  for (const option of listOf(stored.record.options)) await menu.deleteOptionProducts(appId, Number(option.Id));
  await menu.deleteProduct(appId, productId);
  // Read again after the deletion so that the products left in the category are numbered from 0
  // without a gap.
  await renumberProducts(menu, appId, (await menu.products(appId)).filter((other) => other.category_id === stored.category_id));
  return { id: 0, what: `Removed ${productName(stored.record)}.` };
}

export async function setSoldOut(menu: MenuStore, appId: number, write: SoldOutWrite): Promise<MenuOutcome> {
  // Returns a copy. Back on sale is stored by leaving the flag out, not as `false`, so the record
  // looks as if it had never been marked.
  const flagged = <T extends Entry>(entry: T): T => {
    const { sold_out: _old, ...rest } = entry;
    return (write.sold_out ? { ...rest, sold_out: true } : rest) as T;
  };
  const state = write.sold_out ? 'sold out' : 'back on';
  // The two tests are equal when both ids are missing or both are present, so this lets through
  // exactly one of them.
  if ((write.product_id === undefined) === (write.extra_id === undefined)) {
    return { refusal: [400, "Send either the body field 'product_id' or 'extra_id', not both or neither."] };
  }
  if (write.product_id !== undefined) {
    const stored = await menu.findProduct(appId, write.product_id);
    if (!stored) return { refusal: [404, `There is no product ${write.product_id} in this menu.`] };
    await menu.updateProduct(appId, { ...stored, record: flagged(stored.record) });
    return { id: write.product_id, what: `Marked ${productName(stored.record)} ${state}.` };
  }
  // Several products can offer an extra with the same id, so it is marked on each product that
  // lists it. The product's other extras are kept as they are.
  const extraId = write.extra_id!;
  let name: unknown;
  let count = 0;
  for (const stored of await menu.products(appId)) {
    const extras = listOf(stored.record.extras);
    if (!extras.some((extra) => extra.Id === extraId)) continue;
    // The log uses the name from the first product found with this extra, even if a later one
    // words it differently.
    name ??= extras.find((extra) => extra.Id === extraId)!.Name;
    count += 1;
    await menu.updateProduct(appId, { ...stored, record: { ...stored.record, extras: extras.map((extra) => (extra.Id === extraId ? flagged(extra) : extra)) } });
  }
  // A count of 0 also means the loop wrote nothing, so refusing this late leaves the menu
  // untouched.
  if (count === 0) return { refusal: [404, `No product of this menu offers the extra ${extraId}.`] };
  return { id: extraId, what: `Marked extra ${extraId} ${quoted(name)} ${state} on ${count} product${count === 1 ? '' : 's'}.` };
}

/** Whether `ids` names exactly the ids there are, each once. */
function sameIds(ids: readonly number[], there: readonly number[]): boolean {
  // All three tests are needed. Against [1, 2, 3], the list [1, 2] fails on length, [1, 1, 2] on
  // the repeated id and [1, 2, 4] on the missing 3.
  return ids.length === there.length && new Set(ids).size === ids.length && there.every((id) => ids.includes(id));
}

/**
 * Takes the categories of one parent in the wanted order and writes only those whose position
 * changes.
 */
async function renumberCategories(menu: MenuStore, appId: number, ordered: StoredMenuCategory[]): Promise<void> {
  for (const [position, category] of ordered.entries()) {
    if (category.position !== position) await menu.updateCategory(appId, { ...category, position });
  }
}

export async function addCategory(menu: MenuStore, appId: number, write: CategoryCreate): Promise<MenuOutcome> {
  const categories = await menu.categories(appId);
  // A null parent means a top-level category and needs no lookup; another value must be a category
  // of this menu.
  if (write.parentcategory_id !== null && !categories.some((category) => category.id === write.parentcategory_id)) {
    return { refusal: [404, `There is no category ${write.parentcategory_id} in this menu to hold the new one.`] };
  }
  // Positions are counted per parent. For a new top-level category the comparison is null with
  // null, which selects the other top-level ones.
  const siblings = categories.filter((category) => category.parentcategory_id === write.parentcategory_id);
  const position = Math.min(write.position ?? siblings.length, siblings.length);
  for (const [index, category] of siblings.entries()) {
    // Siblings from the chosen position on move up by one. Adding at 0 beside two categories gives
    // them positions 1 and 2.
    const wanted = index < position ? index : index + 1;
    if (category.position !== wanted) await menu.updateCategory(appId, { ...category, position: wanted });
  }
  const id = await menu.nextCategoryId();
  await menu.insertCategory({ id, app_id: appId, name: write.name, parentcategory_id: write.parentcategory_id, position, visible: write.visible });
  return { id, what: `Added category ${id} ${quoted(write.name)}${write.visible ? '' : ' (hidden)'}.` };
}

export async function changeCategory(menu: MenuStore, appId: number, categoryId: number, write: CategoryUpdate): Promise<MenuOutcome> {
  const categories = await menu.categories(appId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: [404, `There is no category ${categoryId} in this menu.`] };
  const products = (await menu.products(appId)).filter((stored) => stored.category_id === categoryId);
  const children = categories.filter((candidate) => candidate.parentcategory_id === categoryId);
  // The order of the ids sent becomes the new order, so the list must be complete. One made before
  // a product was added or removed elsewhere is refused; otherwise some products would keep
  // positions that clash with the new ones.
  if (!sameIds(write.product_ids, products.map((stored) => stored.record.id))) {
    return { refusal: [409, `The body field 'product_ids' must name the ${products.length} products of category ${categoryId}, each once: ${products.map((stored) => stored.record.id).join(', ') || 'none'}.`] };
  }
  if (!sameIds(write.category_ids, children.map((child) => child.id))) {
    return { refusal: [409, `The body field 'category_ids' must name the ${children.length} sub-categories of category ${categoryId}, each once: ${children.map((child) => child.id).join(', ') || 'none'}.`] };
  }
  const said: string[] = [];
  if (write.name !== category.name) said.push(`renamed from ${quoted(category.name)}`);
  if (write.visible !== category.visible) said.push(write.visible ? 'shown' : 'hidden');
  // Only the name and visibility change here; the category's own place among its siblings is set
  // through its parent or `orderCategories`.
  await menu.updateCategory(appId, { ...category, name: write.name, visible: write.visible });
  const renamed = write.name !== category.name;
  let reordered = false;
  for (const [position, id] of write.product_ids.entries()) {
    // `sameIds` has already matched the ids sent with these products, so the search cannot come
    // back empty.
    const stored = products.find((product) => product.record.id === id)!;
    if (stored.position !== position) reordered = true;
    // A rename writes the category's products even where their position stays the same; without
    // one, only the moved products are written.
    if (stored.position !== position || renamed) {
      // The products carry their category's name.
      const record = renamed ? { ...stored.record, category_name: write.name, category: write.name } : stored.record;
      await menu.updateProduct(appId, { category_id: categoryId, position, record });
    }
  }
  if (reordered) said.push('products reordered');
  const ordered = write.category_ids.map((id) => children.find((child) => child.id === id)!);
  // Compares the order sent with the positions read at the start, so the log mentions
  // sub-categories only when at least one moves.
  if (ordered.some((child, position) => child.position !== position)) said.push('sub-categories reordered');
  await renumberCategories(menu, appId, ordered);
  if (said.length === 0) said.push('saved unchanged');
  return { id: categoryId, what: `Changed category ${categoryId} ${quoted(write.name)}: ${said.join(', ')}.` };
}

export async function removeCategory(menu: MenuStore, appId: number, categoryId: number): Promise<MenuOutcome> {
  const categories = await menu.categories(appId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: [404, `There is no category ${categoryId} in this menu.`] };
  // Products and sub-categories are counted directly under the category. An occupied category is
  // refused, so its contents are not left listed under an id that no longer exists.
  const products = (await menu.products(appId)).filter((stored) => stored.category_id === categoryId).length;
  const children = categories.filter((candidate) => candidate.parentcategory_id === categoryId).length;
  if (products > 0 || children > 0) {
    // Builds wording such as "2 products and 1 sub-category"; a part with a count of 0 is an empty
    // string, which the filter drops before joining.
    const held = [products > 0 ? `${products} product${products === 1 ? '' : 's'}` : '', children > 0 ? `${children} sub-categor${children === 1 ? 'y' : 'ies'}` : '']
      .filter(Boolean)
      .join(' and ');
    return { refusal: [409, `Category ${quoted(category.name)} still holds ${held}; move or remove them first.`] };
  }
  await menu.deleteCategory(appId, categoryId);
  // The remaining categories with the same parent, or the top-level ones if it was null, are
  // fetched after the deletion and close the gap.
  await renumberCategories(menu, appId, (await menu.categories(appId)).filter((candidate) => candidate.parentcategory_id === category.parentcategory_id));
  return { id: 0, what: `Removed category ${categoryId} ${quoted(category.name)}.` };
}

export async function orderCategories(menu: MenuStore, appId: number, write: CategoryOrder): Promise<MenuOutcome> {
  // Covers top-level categories only; sub-categories are reordered through `changeCategory` on
  // their parent.
  const top = (await menu.categories(appId)).filter((category) => category.parentcategory_id === null);
  if (!sameIds(write.category_ids, top.map((category) => category.id))) {
    return { refusal: [409, `The body field 'category_ids' must name the ${top.length} top-level categories, each once: ${top.map((category) => category.id).join(', ')}.`] };
  }
  // The ids were matched as a complete set, so each lookup finds its category and no top-level
  // category is left without a new position.
  await renumberCategories(menu, appId, write.category_ids.map((id) => top.find((category) => category.id === id)!));
  return { id: 0, what: 'Reordered the menu\'s categories.' };
}
