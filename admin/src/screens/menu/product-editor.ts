/*
 * Builds the form in which staff edit one product, from its title and price to its sizes, extras
 * and meal deal choices. Edits are written into the draft's own objects as they are made, so there
 * is no collecting step on save. Optional lists that are missing are set to empty arrays while the
 * form is built, so the draft can gain empty lists before anyone types. The changed callback goes
 * to the list editors alone; the plain fields write to the draft without calling it.
 */
import type { EditableAdditionalOption, EditableExtra, EditableMenu, EditableOption, EditableProduct, EditableSize, OptionFiller } from '@takeaway/contract';
import { h, uniqueId } from '../../core/dom';
import { checkboxField, inputField, selectField, textAreaField } from '../../core/fields';
import { boundPounds, boundText, boundWhole, checked } from '../../core/form-checks';
import { listEditor } from '../../core/list-editor';
import { parsePounds, poundsFieldText } from '../../core/money';
import { extraKind, extraPrice, lowestPricedExtra, type ExtraKind } from './extra-kind';
import { categoriesInOrder, productsInOrder } from './menu-tree';

export interface ProductDraft {
  /** Where it is listed; a change moves it to the end of that category. */
  categoryId: number;
  /**
   * Edited in place, nested sizes, extras and options included, so a caller that needs the old
   * values must keep its own copy.
   */
  product: EditableProduct;
}

/**
 * The value is read once, to set the box at the start; after that, set receives the box's state on
 * each change.
 */
function boundCheck(label: string, value: boolean, set: (on: boolean) => void, hint?: string): HTMLElement {
  const field = checkboxField(label, value, hint);
  field.control.addEventListener('change', () => set(field.control.checked));
  return field.element;
}

/**
 * Blank text falls back to the position counted from one: an unnamed size at index 1 becomes “size
 * 2”.
 */
function named(kind: string, text: string, index: number): string {
  return text.trim() ? `${kind} “${text.trim()}”` : `${kind} ${index + 1}`;
}

function sizes(product: EditableProduct, changed: () => void): HTMLElement {
  // The empty list has to be attached to the product before it is passed on; otherwise sizes added
  // to it would never reach the draft.
  product.sizes ??= [];
  return listEditor<EditableSize>({
    title: 'Sizes',
    emptyText: 'One size only: the price above.',
    items: product.sizes,
    itemName: (size, index) => named('size', size.Size, index),
    fields: (size) => {
      size.Additional_Options ??= [];
      return [
        boundText('Size', size.Size, (text) => (size.Size = text), { required: 'Enter the size’s name, such as 12" Medium.', maxLength: 200 }).element,
        boundPounds('Adds to the price', size.Surplus, (pounds) => (size.Surplus = pounds)).element,
        boundPounds('Adds to each priced extra', size.ExtrasSurplus ?? 0, (pounds) => (size.ExtrasSurplus = pounds)).element,
        h(
          'div',
          { class: 'nested' },
          listEditor<EditableAdditionalOption>({
            title: 'Choices of this size (such as the base)',
            emptyText: 'None.',
            items: size.Additional_Options,
            itemName: (option, index) => named('choice', option.Option, index),
            fields: (option) => [
              boundText('Choice', option.Option, (text) => (option.Option = text), { required: 'Enter the choice’s name, such as Thin.', maxLength: 200 }).element,
              boundPounds('Adds', option.Surplus, (pounds) => (option.Surplus = pounds)).element,
            ],
            create: () => ({ Option: '', Surplus: 0 }),
            addLabel: 'Add a choice',
            changed,
          }),
          boundCheck('The choice is made already (not asked)', size.Additional_Option_Selected === true, (on) => (size.Additional_Option_Selected = on)),
        ),
      ];
    },
    create: () => ({ Size: '', Surplus: 0, ExtrasSurplus: 0, Additional_Options: [], Additional_Option_Selected: false }),
    addLabel: 'Add a size',
    changed,
  });
}

const kindChoices: { value: ExtraKind; label: string }[] = [
  { value: 'priced', label: 'Priced' },
  { value: 'free', label: 'Free' },
  { value: 'limited', label: 'Free, counts towards the limit' },
];

/**
 * An extra has no field for its kind: kind and amount share Price. An amount from
 * lowestPricedExtra up is shown in pounds; for anything below it the price field starts empty.
 */
function extraFields(extra: EditableExtra): (Node | undefined)[] {
  // Taken before any edit overwrites extra.Price, so extraPrice is still given the price the extra
  // had when these fields were built.
  const previous = extra.Price;
  const kind = selectField({ label: 'Kind', choices: kindChoices, selected: extraKind(extra.Price), className: 'narrow' });
  const price = boundPounds('Price', extra.Price >= lowestPricedExtra ? extra.Price : 0, (pounds) => {
    // Keeps an amount in the hidden field from replacing the Price that stands for free or
    // limited.
    if (kind.control.value === 'priced') extra.Price = pounds;
  });
  price.control.value = extra.Price >= lowestPricedExtra ? poundsFieldText(extra.Price) : '';
  const showPrice = () => {
    price.element.hidden = kind.control.value !== 'priced';
  };
  kind.control.addEventListener('change', () => {
    const typed = parsePounds(price.control.value);
    // An amount that cannot be read counts as 0 here, so staff can switch to Priced before typing
    // one; the check below then reports it.
    extra.Price = extraPrice(kind.control.value as ExtraKind, previous, 'pounds' in typed ? typed.pounds : 0);
    showPrice();
  });
  // A priced extra costs at least 10p: below that the app takes it as one counted towards the limit.
  checked(price, () => {
    // With another kind chosen the field is hidden, and staff could not see a problem reported on
    // it.
    if (kind.control.value !== 'priced') return undefined;
    const typed = parsePounds(price.control.value);
    if ('problem' in typed) return typed.problem;
    // £0.05 is readable as an amount yet gets this message; £0.10 is the first to pass.
    return typed.pounds < lowestPricedExtra ? 'A priced extra costs at least £0.10; choose Free for one that costs nothing.' : undefined;
  });
  showPrice();
  return [
    boundText('Extra', extra.Name, (text) => (extra.Name = text), { required: 'Enter the extra’s name, such as Mushrooms.', maxLength: 200 }).element,
    kind.element,
    price.element,
    boundCheck('Same price for every size', extra.IgnoreSurplus === true, (on) => (extra.IgnoreSurplus = on)),
    boundCheck('Sold out', extra.sold_out === true, (on) => (extra.sold_out = on)),
  ];
}

function extras(product: EditableProduct, changed: () => void): HTMLElement {
  product.extras ??= [];
  return h(
    'div',
    {},
    boundWhole('Limit of extras that count towards it', product.extra_quantity ?? 0, (value) => (product.extra_quantity = value), {
      min: 0,
      max: 1000,
      hint: '0: no limit.',
    }).element,
    listEditor<EditableExtra>({
      title: 'Extras',
      emptyText: 'No extras.',
      items: product.extras,
      itemName: (extra, index) => named('extra', extra.Name, index),
      fields: extraFields,
      // Two extras added in a row both carry Id 0, so new ones cannot be told apart by Id.
      create: () => ({ Id: 0, Name: '', Price: 0 }),
      addLabel: 'Add an extra',
      changed,
    }),
  );
}

/** "Margherita (13011)" as the product choice shows it; the id in brackets is what is read back. */
function productChoiceText(product: EditableProduct): string {
  return `${product.product_title} (${product.id})`;
}

/**
 * Called once per options editor; the function it returns builds the fields of each row, so the
 * rows share one lookup of products by id. The lookup is a snapshot of the menu at that moment.
 */
function fillerFields(menu: EditableMenu, listId: string) {
  const titles = new Map(productsInOrder(menu).map(({ product }) => [product.id, product]));
  return (filler: OptionFiller): (Node | undefined)[] => {
    // A known product shows as title and id, and an unknown id as the bare number, so a reference
    // to a product that is not on the menu stays visible. An unmatched 0 gives an empty field.
    const known = titles.get(filler.product_id);
    const choice = inputField({
      label: 'Product',
      hint: 'Type to find it by name.',
      attributes: { list: listId, autocomplete: 'off', value: known ? productChoiceText(known) : filler.product_id ? String(filler.product_id) : '' },
    });
    const read = (): number | undefined => {
      const text = choice.control.value.trim();
      // “Margherita (13011)” and plain “13011” both give 13011. Other text gives NaN, which is no
      // key of the map, so the title is tried next.
      const id = Number(/\((\d+)\)\s*$/.exec(text)?.[1] ?? (/^\d+$/.test(text) ? text : NaN));
      if (titles.has(id)) return id;
      // Ignores case and takes the first match in menu order when two products share a title. It
      // also finds a title that itself ends in a bracketed number, such as “Wings (6)”, provided
      // no product has the id 6.
      return [...titles.values()].find((product) => product.product_title.toLowerCase() === text.toLowerCase())?.id;
    };
    // Runs on each keystroke. Text that matches nothing leaves product_id at the last product
    // recognised, while the check below reports the text.
    choice.control.addEventListener('input', () => {
      const id = read();
      if (id !== undefined) filler.product_id = id;
    });
    checked(choice, () => (read() === undefined ? 'Choose a product of the menu from the list.' : undefined));
    return [
      choice.element,
      boundPounds('Adds when chosen here', filler.Product_Item_Surplus ?? 0, (pounds) => (filler.Product_Item_Surplus = pounds)).element,
    ];
  };
}

function options(product: EditableProduct, menu: EditableMenu, changed: () => void): HTMLElement {
  product.options ??= [];
  const listId = uniqueId('menu-products');
  // The product being edited is left out, so a deal is not suggested as a choice within itself.
  const datalist = h(
    'datalist',
    { id: listId },
    productsInOrder(menu)
      .filter(({ product: other }) => other.id !== product.id)
      .map(({ product: other }) => h('option', { value: productChoiceText(other) })),
  );
  const fillers = fillerFields(menu, listId);
  return h(
    'div',
    {},
    datalist,
    listEditor<EditableOption>({
      title: 'Meal deal choices',
      emptyText: 'Not a meal deal.',
      items: product.options,
      itemName: (option, index) => named('choice', option.Category_Name, index),
      fields: (option) => [
        boundText('Heading customers see', option.Category_Name, (text) => (option.Category_Name = text), { required: 'Enter what customers choose, such as “Choose your pizza”.', maxLength: 200 }).element,
        boundWhole('How many they choose', option.Quantity, (value) => (option.Quantity = value), { min: 1, max: 100 }).element,
        boundText('Size of the chosen products', option.Size ?? '', (text) => (option.Size = text), { maxLength: 200, hint: 'Empty: their first size.' }).element,
        boundPounds('Whole price when this is taken', option.Price ?? 0, (pounds) => (option.Price = pounds), { hint: '0: the deal’s price.' }).element,
        boundCheck('Show each product’s surcharge', option.Show_Surplus === true, (on) => (option.Show_Surplus = on)),
        h(
          'div',
          { class: 'nested' },
          listEditor<OptionFiller>({
            title: 'Products to choose from',
            emptyText: 'None yet: add at least one.',
            items: option.products,
            // Looks the title up afresh by product_id, so the name follows the product chosen.
            // Without a match the first row is “product 1”.
            itemName: (filler, index) => {
              const title = productsInOrder(menu).find(({ product: other }) => other.id === filler.product_id)?.product.product_title;
              return named('product', title ?? '', index);
            },
            fields: fillers,
            create: () => ({ product_id: 0, Product_Item_Surplus: 0 }),
            addLabel: 'Add a product to choose',
            changed,
          }),
        ),
      ],
      // products must be there from the start: the nested list takes option.products as it is,
      // without the empty default that sizes and extras get.
      create: () => ({ Id: 0, Category_Name: '', Quantity: 1, Price: 0, Show_Surplus: false, products: [] }),
      addLabel: 'Add a choice',
      changed,
    }),
  );
}

/** The fields of a product's editor; the draft follows every edit. */
export function productFields(draft: ProductDraft, menu: EditableMenu, changed: () => void): HTMLElement[] {
  // Read once: putting another object into draft.product later would leave these fields writing to
  // the old one.
  const { product } = draft;
  // Each level of depth adds one dash, so a category at depth 2 reads “— — Name”. Hidden
  // categories can be chosen too.
  const category = selectField({
    label: 'Category',
    choices: categoriesInOrder(menu).map(({ category: each, depth }) => ({ value: String(each.id), label: `${'— '.repeat(depth)}${each.name}${each.visible ? '' : ' (hidden)'}` })),
    selected: String(draft.categoryId),
    className: 'narrow',
    hint: 'Another category lists it at its end.',
  });
  category.control.addEventListener('change', () => (draft.categoryId = Number(category.control.value)));
  const description = textAreaField({ label: 'Description', attributes: { value: product.description ?? '', maxlength: 4000, rows: 3 } });
  // Stored exactly as typed; clearing the field stores an empty string, not undefined.
  description.control.addEventListener('input', () => (product.description = description.control.value));
  return [
    h(
      'fieldset',
      { class: 'card' },
      h('legend', {}, 'What customers see'),
      boundText('Title', product.product_title, (text) => (product.product_title = text), { required: 'Enter the product’s title.', maxLength: 200 }).element,
      description.element,
      h('div', { class: 'row' }, boundPounds('Price', product.price, (pounds) => (product.price = pounds), { hint: 'Each size adds its own amount to this.' }).element, category.element),
      boundCheck('Sold out', product.sold_out === true, (on) => (product.sold_out = on), 'Left off the menu, and refused in an order, until it is back.'),
    ),
    h('div', { class: 'card' }, sizes(product, changed)),
    h('div', { class: 'card' }, extras(product, changed)),
    h('div', { class: 'card' }, options(product, menu, changed)),
  ];
}

