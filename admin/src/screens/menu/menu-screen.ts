/*
 * Draws the menu for editing: a tree of categories and products, the extras, small category forms
 * in place and a product editor that takes over the region. The functions share one closure, in
 * which `menu` is the latest menu received. An edit goes through `change`, which sends it and
 * replaces `menu` with the reply; on success the handler calls `drawOverview`, which rebuilds the
 * region and finds the focus again by its `data-focus` key. `show` has to run first, as it sets
 * `main`, `context` and `menu`.
 */
import type { EditableCategory, EditableMenu, EditableProduct, MenuChange } from '@takeaway/contract';
import { problemText } from '../../core/api';
import { whileBusy } from '../../core/busy';
import { confirmDialog } from '../../core/dialog';
import { h, replaceChildren, uniqueId } from '../../core/dom';
import { checkboxField } from '../../core/fields';
import { boundText, problemsText, runChecks } from '../../core/form-checks';
import { formatPounds } from '../../core/money';
import type { Screen, ScreenContext } from '../../core/screen';
import { extrasOfMenu, findCategory, movedIds } from './menu-tree';
import { productFields, type ProductDraft } from './product-editor';

// A category with more products than this opens only when asked, so the screen stays quick.
const openUpTo = 60;

/** Menu: categories and their products as customers see them; each change is saved at once. */
export function menuScreen(): Screen {
  let main: HTMLElement;
  let context: ScreenContext;
  let menu: EditableMenu;
  // Ids of the categories to draw unfolded, with -1 for the extras section. Kept outside the
  // drawing, because each redraw builds new `details` elements that know nothing of the old ones.
  const opened = new Set<number>();
  // Needed beside `opened`: a small category is open by default, so a fold has to be remembered as
  // a choice of its own.
  const closed = new Set<number>();

  /** Sends one change, takes the menu it answers with, and draws the overview with the focus where it was. */
  async function change(button: HTMLButtonElement | undefined, busyLabel: string, send: () => Promise<MenuChange>, done: string, problemAt: HTMLElement): Promise<boolean> {
    // Reports success as true or false and leaves the redraw to the caller, which on false can
    // flip its checkbox back or keep its form open with what was typed.
    const run = async () => {
      problemAt.textContent = '';
      try {
        // Assigned only once the reply is in, so a failed request leaves the previous menu in
        // place.
        menu = (await send()).menu;
        context.announce(done);
        return true;
      } catch (error) {
        problemAt.textContent = problemText(error);
        return false;
      }
    };
    return (button ? await whileBusy(button, busyLabel, run) : await run()) ?? false;
  }

  function refocus(key: string | undefined): void {
    if (!key) return;
    const target = main.querySelector<HTMLElement>(`[data-focus="${CSS.escape(key)}"]`);
    // A button can come back disabled: once a product has moved to the top its "Up" is, and the
    // focus goes to the heading instead.
    if (target && !(target as HTMLButtonElement).disabled) target.focus();
    else main.querySelector<HTMLElement>('h1')?.focus();
  }

  function productRow(product: EditableProduct, category: EditableCategory, index: number, problemAt: HTMLElement): HTMLElement {
    const key = `product-${product.id}`;
    const soldOutId = uniqueId('sold-out');
    const soldOut = h('input', { type: 'checkbox', id: soldOutId, checked: product.sold_out === true, 'data-focus': `${key}-sold-out`, 'aria-label': `Sold out: ${product.product_title}` });
    soldOut.addEventListener('change', async () => {
      const wanted = soldOut.checked;
      const ok = await change(undefined, '', () => context.backOffice.soldOut({ product_id: product.id, sold_out: wanted }), wanted ? `${product.product_title} is sold out.` : `${product.product_title} is back on the menu.`, problemAt);
      // The browser has already flipped the box when the event fires, so a failed request has to
      // flip it back. On success the redraw sets it from the reply.
      if (!ok) soldOut.checked = !wanted;
      else drawOverview(`${key}-sold-out`);
    });
    const ids = category.products.map((each) => each.id);
    const move = (by: -1 | 1, label: string) => {
      // The ends of the list go no further: of three products, index 0 has "Up" disabled and index
      // 2 "Down".
      const button = h('button', { type: 'button', class: 'secondary small', 'data-focus': `${key}-${label}`, 'aria-label': `Move ${product.product_title} ${label}`, disabled: by === -1 ? index === 0 : index === ids.length - 1 }, label === 'up' ? 'Up' : 'Down');
      button.addEventListener('click', async () => {
        // A move is sent as a save of the whole category, so its name, visibility and
        // sub-categories go along unchanged with the new product order.
        const ok = await change(button, '…', () => context.backOffice.saveCategory(category.id, { name: category.name, visible: category.visible, product_ids: movedIds(ids, product.id, by), category_ids: category.categories.map((each) => each.id) }), `${product.product_title} moved ${label}.`, problemAt);
        if (ok) drawOverview(`${key}-${label}`);
      });
      return button;
    };
    const edit = h('button', { type: 'button', class: 'secondary small', 'data-focus': `${key}-edit`, 'aria-label': `Edit ${product.product_title}` }, 'Edit');
    // The editor works on a deep copy, so edits given up with "Back to the menu" never reach
    // `menu`.
    edit.addEventListener('click', () => drawEditor({ categoryId: category.id, product: structuredClone(product) }));
    const remove = h('button', { type: 'button', class: 'secondary small', 'aria-label': `Remove ${product.product_title}` }, 'Remove');
    remove.addEventListener('click', async () => {
      if (!(await confirmDialog(`Remove ${product.product_title}?`, 'It goes from the menu at once. Orders already placed keep it.', 'Remove'))) return;
      const ok = await change(remove, 'Removing…', () => context.backOffice.removeProduct(product.id), `${product.product_title} is removed.`, problemAt);
      // The row that held the focus is gone after the redraw, so the focus goes to the category's
      // "Add a product" button.
      if (ok) drawOverview(`category-${category.id}-add-product`);
    });
    // `count(2, 'size')` gives "2 sizes" and `count(1, 'size')` "1 size"; zero or a missing list
    // gives an empty text, which `filter(Boolean)` drops so that no stray comma appears.
    const count = (n: number | undefined, one: string) => (n ? `${n} ${one}${n === 1 ? '' : 's'}` : '');
    const details = [count(product.sizes?.length, 'size'), count(product.extras?.length, 'extra'), product.options?.length ? 'meal deal' : ''].filter(Boolean).join(', ');
    return h(
      'li',
      { class: `product-row${product.sold_out ? ' is-sold-out' : ''}` },
      h('div', { class: 'product-name' }, h('span', { class: 'title' }, product.product_title), details ? h('span', { class: 'hint' }, ` ${details}`) : undefined),
      h('span', { class: 'price' }, formatPounds(product.price)),
      h('div', { class: 'check sold-out' }, soldOut, h('label', { for: soldOutId }, 'Sold out')),
      h('div', { class: 'row-actions' }, edit, move(-1, 'up'), move(1, 'down'), remove),
    );
  }

  // `siblings` hides where an order is kept: the top level is saved through `orderCategories`, a
  // nested one by saving its parent category. The move buttons can then work the same way at every
  // depth.
  function categorySection(category: EditableCategory, depth: number, siblings: { ids: number[]; save: (ids: number[]) => Promise<MenuChange> }): HTMLElement {
    const key = `category-${category.id}`;
    const problemAt = h('p', { class: 'form-problem', role: 'alert' });
    const headingId = uniqueId('category');
    const products = h('ul', { class: 'products' });
    const fillProducts = () => replaceChildren(products, category.products.map((product, index) => productRow(product, category, index, problemAt)));
    // A remembered choice wins over the size. Without one, a category of 60 products is drawn open
    // and one of 61 folded.
    const isOpen = opened.has(category.id) || (!closed.has(category.id) && category.products.length <= openUpTo);
    const list = h('details', { open: isOpen }, h('summary', { 'data-focus': `${key}-products` }, `Products (${category.products.length})`), products);
    // A folded list gets no rows yet; they are built when it is first opened.
    if (isOpen) fillProducts();
    list.addEventListener('toggle', () => {
      if (list.open) {
        opened.add(category.id);
        closed.delete(category.id);
        // Rows built earlier in this drawing are kept, so folding and unfolding does not build
        // them again.
        if (products.childElementCount === 0) fillProducts();
      } else {
        opened.delete(category.id);
        closed.add(category.id);
      }
    });

    const button = (label: string, focusKey: string, ariaLabel: string) => h('button', { type: 'button', class: 'secondary small', 'data-focus': `${key}-${focusKey}`, 'aria-label': ariaLabel }, label);
    const addProduct = button('Add a product', 'add-product', `Add a product to ${category.name}`);
    // Id 0 marks the product as new, which `drawEditor` takes as the sign to add rather than save.
    addProduct.addEventListener('click', () => drawEditor({ categoryId: category.id, product: { id: 0, product_title: '', description: '', price: 0 } }));
    const rename = button('Rename or hide', 'rename', `Rename or hide ${category.name}`);
    const editArea = h('div', {});
    // Renaming and adding a sub-category share `editArea`, so opening one form replaces the other.
    rename.addEventListener('click', () => showCategoryForm(category, editArea, rename));
    const index = siblings.ids.indexOf(category.id);
    const move = (by: -1 | 1, label: string) => {
      const moveButton = button(label === 'up' ? 'Up' : 'Down', label, `Move ${category.name} ${label}`);
      moveButton.disabled = by === -1 ? index === 0 : index === siblings.ids.length - 1;
      moveButton.addEventListener('click', async () => {
        if (await change(moveButton, '…', () => siblings.save(movedIds(siblings.ids, category.id, by)), `${category.name} moved ${label}.`, problemAt)) drawOverview(`${key}-${label}`);
      });
      return moveButton;
    };
    const addSub = button('Add a sub-category', 'add-sub', `Add a sub-category to ${category.name}`);
    addSub.addEventListener('click', () => showNewCategoryForm(category.id, editArea, addSub));
    const remove = button('Remove', 'remove', `Remove the category ${category.name}`);
    remove.addEventListener('click', async () => {
      if (!(await confirmDialog(`Remove the category ${category.name}?`, 'Only an empty category can be removed: move or remove its products first.', 'Remove'))) return;
      if (await change(remove, 'Removing…', () => context.backOffice.removeCategory(category.id), `${category.name} is removed.`, problemAt)) drawOverview('add-category');
    });

    // Headings stop at `h3` and the class at `depth-2`: a category at depth 3 gets both, however
    // much deeper the tree goes.
    const Heading = depth === 0 ? 'h2' : 'h3';
    return h(
      'section',
      { class: `card category depth-${Math.min(depth, 2)}`, 'aria-labelledby': headingId },
      h(Heading, { id: headingId }, category.name, category.visible ? undefined : h('span', { class: 'badge off' }, ' Hidden from customers')),
      h('div', { class: 'row-actions' }, addProduct, rename, move(-1, 'up'), move(1, 'down'), addSub, remove),
      editArea,
      problemAt,
      list,
      category.categories.map((child) => categorySection(child, depth + 1, { ids: category.categories.map((each) => each.id), save: (ids) => context.backOffice.saveCategory(category.id, { name: category.name, visible: category.visible, product_ids: category.products.map((each) => each.id), category_ids: ids }) })),
    );
  }

  /** A small form in place: a category's name and whether customers see it. */
  function categoryForm(title: string, name: string, visible: boolean, submitLabel: string, save: (name: string, visible: boolean) => Promise<MenuChange>, done: (nameSaved: string) => string, area: HTMLElement, returnTo: HTMLElement | undefined, focusAfter: () => string | undefined): void {
    // The fields write into this draft only; the category itself changes when the server's reply
    // replaces `menu`.
    const draft = { name, visible };
    const nameField = boundText('Name', name, (text) => (draft.name = text), { required: 'Enter the category’s name.', maxLength: 200 });
    const shown = checkboxField('Customers see it', visible);
    shown.control.addEventListener('change', () => (draft.visible = shown.control.checked));
    const problem = h('p', { class: 'form-problem', role: 'alert' });
    const submit = h('button', { type: 'submit', class: 'primary small' }, submitLabel);
    const cancel = h('button', { type: 'button', class: 'secondary small' }, 'Cancel');
    const form = h('form', { class: 'inline-form', novalidate: true, 'aria-label': title }, nameField.element, shown.element, problem, h('div', { class: 'actions' }, submit, cancel));
    const close = () => {
      context.unsaved(false);
      area.replaceChildren();
      // Goes back to the button that opened the form, since the focused "Cancel" has just been
      // removed from the page.
      returnTo?.focus();
    };
    cancel.addEventListener('click', close);
    // Any input counts as unsaved, even one typed back to the old value; the product editor
    // compares contents instead.
    form.addEventListener('input', () => context.unsaved(true));
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      // A failed check stops here, before any request, and the form stays open.
      if (!runChecks(form).ok) return;
      // The `done` text is worked out before the request is sent, but `focusAfter` is called only
      // after it, because the id of a new category is known only from the reply.
      if (await change(submit, 'Saving…', () => save(draft.name.trim(), draft.visible), done(draft.name.trim()), problem)) {
        context.unsaved(false);
        drawOverview(focusAfter());
      }
    });
    area.replaceChildren(form);
    nameField.control.focus();
  }

  function showCategoryForm(category: EditableCategory, area: HTMLElement, returnTo: HTMLElement): void {
    categoryForm(
      `Rename or hide ${category.name}`,
      category.name,
      category.visible,
      'Save',
      (name, visible) => context.backOffice.saveCategory(category.id, { name, visible, product_ids: category.products.map((each) => each.id), category_ids: category.categories.map((each) => each.id) }),
      (name) => `${name} is saved.`,
      area,
      returnTo,
      () => `category-${category.id}-rename`,
    );
  }

  function showNewCategoryForm(parentId: number | null, area: HTMLElement, returnTo: HTMLElement | undefined): void {
    // `categoryForm` does not hand the reply on, so `save` leaves the new id here for `focusAfter`
    // to read.
    let added = 0;
    categoryForm(
      parentId === null ? 'New category' : 'New sub-category',
      '',
      true,
      'Add',
      async (name, visible) => {
        const reply = await context.backOffice.addCategory({ name, visible, parentcategory_id: parentId });
        added = reply.id;
        return reply;
      },
      (name) => `${name} is added.`,
      area,
      returnTo,
      () => `category-${added}-add-product`,
    );
  }

  /** Every extra once, to mark one sold out on every product that offers it, as a counter runs out of it. */
  function extrasSection(): HTMLElement {
    const problemAt = h('p', { class: 'form-problem', role: 'alert' });
    // Worked out from `menu` at each drawing, so the ticks and the count in the summary follow the
    // latest reply.
    const extras = extrasOfMenu(menu);
    const list = h('ul', { class: 'extras' });
    const fill = () =>
      replaceChildren(
        list,
        extras.map((extra) => {
          const id = uniqueId('extra-sold-out');
          const box = h('input', { type: 'checkbox', id, checked: extra.soldOut, 'data-focus': `extra-${extra.id}`, 'aria-label': `Sold out: ${extra.name}` });
          box.addEventListener('change', async () => {
            const wanted = box.checked;
            const ok = await change(undefined, '', () => context.backOffice.soldOut({ extra_id: extra.id, sold_out: wanted }), wanted ? `${extra.name} is sold out.` : `${extra.name} is back.`, problemAt);
            if (ok) drawOverview(`extra-${extra.id}`);
            else box.checked = !wanted;
          });
          return h(
            'li',
            { class: 'check' },
            box,
            h('label', { for: id }, extra.name),
            h('span', { class: 'hint' }, extra.offeredBy === 1 ? 'on 1 product' : `on ${extra.offeredBy} products`),
          );
        }),
      );
    // Folded unless opened before, so this section needs no entry in `closed`.
    const isOpen = opened.has(-1);
    const details = h('details', { open: isOpen }, h('summary', {}, `Extras sold out (${extras.filter((extra) => extra.soldOut).length} of ${extras.length})`), h('p', { class: 'hint' }, 'A tick marks the extra sold out on every product that offers it.'), list);
    if (isOpen) fill();
    details.addEventListener('toggle', () => {
      if (details.open) {
        opened.add(-1);
        if (list.childElementCount === 0) fill();
      } else opened.delete(-1);
    });
    return h('section', { class: 'card', 'aria-label': 'Extras' }, problemAt, details);
  }

  function drawOverview(focusKey?: string): void {
    const addArea = h('div', {});
    const addCategory = h('button', { type: 'button', class: 'secondary', 'data-focus': 'add-category' }, 'Add a category');
    addCategory.addEventListener('click', () => showNewCategoryForm(null, addArea, addCategory));
    // Every top-level section gets this same object, which sends the full list of top-level ids in
    // their new order.
    const topLevel = { ids: menu.categories.map((each) => each.id), save: (ids: number[]) => context.backOffice.orderCategories(ids) };
    replaceChildren(
      main,
      h('h1', { tabindex: -1 }, 'Menu'),
      h('p', { class: 'lead' }, 'As customers see it, in this order. Each change reaches them at once; orders already placed keep their prices.'),
      extrasSection(),
      menu.categories.map((category) => categorySection(category, 0, topLevel)),
      h('div', { class: 'card' }, addCategory, addArea),
    );
    // Has to follow the rebuild, as the key is looked up among the new elements. Without a key, as
    // on the first drawing, the focus is left to the caller.
    refocus(focusKey);
  }

  function drawEditor(draft: ProductDraft): void {
    const isNew = draft.product.id === 0;
    // Taken once the fields are drawn: drawing gives the product its empty lists.
    let before = '';
    // Compares the whole draft as text, so an edit undone by hand counts as saved again.
    const changed = () => context.unsaved(JSON.stringify(draft) !== before);
    const problem = h('p', { class: 'form-problem', role: 'alert' });
    const save = h('button', { type: 'submit', class: 'primary' }, isNew ? 'Add the product' : 'Save the product');
    const back = h('button', { type: 'button', class: 'secondary' }, 'Back to the menu');
    // Used for the title only; a category that is not found reads as "the menu".
    const category = findCategory(menu, draft.categoryId);
    const title = isNew ? `New product in ${category?.name ?? 'the menu'}` : `Edit ${draft.product.product_title}`;
    const form = h('form', { novalidate: true, 'aria-labelledby': 'product-title' }, productFields(draft, menu, changed), problem, h('div', { class: 'actions sticky-save' }, save, back));
    before = JSON.stringify(draft);
    form.addEventListener('input', changed);
    form.addEventListener('change', changed);
    const focusAfter = (id: number) => `product-${id}-edit`;
    back.addEventListener('click', async () => {
      if (JSON.stringify(draft) !== before && !(await confirmDialog('Leave without saving?', 'The changes to this product have not been saved and will be lost.', 'Leave without saving', 'Stay and save'))) return;
      context.unsaved(false);
      drawOverview(isNew ? `category-${draft.categoryId}-add-product` : focusAfter(draft.product.id));
    });
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      problem.textContent = '';
      const { ok, problems } = runChecks(form);
      if (!ok) {
        problem.textContent = problemsText(problems);
        return;
      }
      let savedId = draft.product.id;
      // The title is trimmed in a copy, so after a failed save the draft still matches what stands
      // in the field.
      const body = { category_id: draft.categoryId, product: { ...draft.product, product_title: draft.product.product_title.trim() } };
      const sent = await change(
        save,
        'Saving…',
        async () => {
          const reply = isNew ? await context.backOffice.addProduct(body) : await context.backOffice.saveProduct(body);
          // A reply id of 0 keeps the draft's own id, so the focus can still find the product's
          // row.
          savedId = reply.id || savedId;
          return reply;
        },
        `${body.product.product_title} is saved.`,
        problem,
      );
      if (sent) {
        context.unsaved(false);
        // Unfolds the category even if staff folded it or it holds more than 60 products. A folded
        // list has no rows, so the "Edit" button meant to get the focus would not exist.
        opened.add(draft.categoryId);
        closed.delete(draft.categoryId);
        drawOverview(focusAfter(savedId));
      } else {
        // A paragraph takes the focus only once it has a `tabindex`; -1 allows it from script and
        // keeps it out of the Tab order.
        problem.setAttribute('tabindex', '-1');
        problem.focus();
      }
    });
    replaceChildren(main, h('h1', { id: 'product-title', tabindex: -1 }, title), form);
    main.querySelector('h1')?.focus();
  }

  return {
    async show(into: HTMLElement, given: ScreenContext) {
      main = into;
      context = given;
      // If this request fails, `show` rejects with nothing drawn, and the caller shows the
      // problem.
      menu = await context.backOffice.menu();
      drawOverview();
    },
  };
}
