/*
 * Checks how a deal's choices and extras are divided between two printed lists: lines for the
 * chosen products with their extras, and the extras left over for the cart line itself. Most cases
 * use hand-written entries; the last one runs a deal through the rewrite and cartLine first, to
 * show that the two lists together print each paid extra once.
 */
import { describe, expect, it } from 'vitest';
import { Product, Product_Option, type DealOptionEntry, type Extra } from '../../app/core/models/menu';
import { GenerateOptionsExtras, cartLine } from './basket-rules';
import { dealOptionLines, dealOptions, ownExtras } from './deal-option-lines';

const extra = (Name: string): Extra => ({ Id: 1, Name, Price: 0.5 });
/**
 * Covers an option with one product and an option with two, one of which has no extras and so
 * prints a single line.
 */
const entries: DealOptionEntry[] = [
  { Id: 2, Category_Name: 'Drink', Products: [{ Product_Title: 'Large Cola', Extras: [extra('Ice'), extra('Lemon')] }] },
  { Id: 3, Category_Name: 'Sides', Products: [{ Product_Title: 'Fries', Extras: [] }, { Product_Title: 'Chips', Extras: [extra('Salt')] }] },
];

describe('deal option lines', () => {
  it('prints each chosen product in order, followed by its extras', () => {
    expect(dealOptionLines({ options: entries }, false)).toEqual([
      { text: 'Large Cola', extra: false },
      { text: 'Ice', extra: true },
      { text: 'Lemon', extra: true },
      { text: 'Fries', extra: false },
      { text: 'Chips', extra: false },
      { text: 'Salt', extra: true },
    ]);
  });

  it("heads each product with its option's category where the screen names it", () => {
    // Extras are filtered out because the category is put in front of product lines alone.
    expect(dealOptionLines({ options: entries }, true).filter((line) => !line.extra).map((line) => line.text)).toEqual([
      'Drink | Large Cola',
      'Sides | Fries',
      'Sides | Chips',
    ]);
  });

  it('prints nothing for a line without options, and tolerates entries without their lists', () => {
    expect(dealOptions({})).toEqual([]);
    expect(dealOptionLines({ options: undefined }, true)).toEqual([]);
    // The first entry has no Products and prints nothing. The second has no category and its
    // product no Extras, so an empty category leaves " | Mayo".
    const bare = [{ Id: 4, Category_Name: 'Dips' }, { Id: 5, Products: [{ Product_Title: 'Mayo' }] }];
    expect(dealOptionLines({ options: bare }, true)).toEqual([{ text: ' | Mayo', extra: false }]);
  });
});

describe("a line's own extras", () => {
  // Ids differ between the extras here because ownExtras matches by Id, not by name or object.
  const paid = (Id: number, Name: string): Extra => ({ Id, Name, Price: 1.2, is_selected: true });
  const fries = paid(112, 'Add Fries');
  const mozzarella = paid(101, 'Extra Mozzarella');
  const cola = paid(151, 'Add a Can of Cola');
  const chosen = (Product_Title: string, Extras: Extra[]) => ({ Product_Title, Extras });

  // Each extra shown under a chosen product removes one listed extra with the same Id, not all of
  // them. Two mozzarellas listed and two shown leave none, while fries listed but shown under no
  // product remain.
  it.each([
    ['a plain line: all of them', { extras: [fries, cola] }, ['Add Fries', 'Add a Can of Cola']],
    ["a deal: its own, not its chosen products'", { options: [{ Id: 1, Category_Name: 'Sides', Products: [chosen('Wings', [fries])] }], extras: [fries, cola] }, ['Add a Can of Cola']],
    [
      'a deal whose two products take the same extra: each under its product',
      { options: [{ Id: 1, Category_Name: 'Pizzas', Products: [chosen('Hawaiian', [mozzarella]), chosen('Margherita', [mozzarella])] }], extras: [mozzarella, mozzarella] },
      [],
    ],
    ['a deal stored with a paid extra under no product: still shown, once', { options: [{ Id: 1, Category_Name: 'Sides', Products: [chosen('Wings', [])] }], extras: [fries] }, ['Add Fries']],
    ['a line from another back end without its lists', { options: [{ Id: 1 }] }, []],
  ])('%s', (_case, line, names) => {
    // The cast lets rows of different shapes, some without their lists, go through one call.
    expect(ownExtras(line as never).map((extra) => extra.Name)).toEqual(names);
  });

  it("prints a deal's chosen product's extra ticked on a later product's screen once, under the product it belongs to", () => {
    // Wings chosen first; Add Fries ticked on the Chips screen, which records it on the wings.
    const wings = Object.assign(new Product(), { product_title: 'Chicken Wings (8)', extras: [fries], selected_extras: [fries] });
    // Chips carry no extras, so the fries can print under the wings alone, although the chips come
    // later in the same option.
    const chips = Object.assign(new Product(), { product_title: 'Chips', extras: [], selected_extras: [] });
    const pizza = Object.assign(new Product(), { product_title: 'Hawaiian', extras: [mozzarella], selected_extras: [mozzarella] });
    const deal = Object.assign(new Product(), {
      id: 13001,
      product_title: 'Pizza Night Deal',
      meal_deal: true,
      price: 18.49,
      selected_options: [
        Object.assign(new Product_Option(), { Id: 701, Category_Name: 'Choose your pizza', Size: 'Large', SelectedProduct: [pizza] }),
        Object.assign(new Product_Option(), { Id: 702, Category_Name: 'Choose 2 sides', SelectedProduct: [wings, chips] }),
      ],
    });
    const line = cartLine(GenerateOptionsExtras(deal));
    // Option lines first, then the leftovers: an extra missed by the matching would appear a
    // second time at the end.
    const printed = [...dealOptionLines(line, false).map((printedLine) => printedLine.text), ...ownExtras(line).map((extra) => extra.Name)];
    expect(printed).toEqual(['Large Hawaiian', 'Extra Mozzarella', 'Chicken Wings (8)', 'Add Fries', 'Chips']);
    // 18.49 + 1.2 + 1.2 = 20.89. The line still lists both paid extras; ownExtras leaves them out
    // of its result without removing them from the line.
    expect([line.price, line.extras.map((extra) => extra.Name)]).toEqual([20.89, ['Extra Mozzarella', 'Add Fries']]);
  });
});
