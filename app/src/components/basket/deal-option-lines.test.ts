import { describe, expect, it } from 'vitest';
import type { DealOptionEntry, Extra } from '../../app/core/models/menu';
import { dealOptionLines, dealOptions } from './deal-option-lines';

const extra = (Name: string): Extra => ({ Id: 1, Name, Price: 0.5 });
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
    expect(dealOptionLines({ options: entries }, true).filter((line) => !line.extra).map((line) => line.text)).toEqual([
      'Drink | Large Cola',
      'Sides | Fries',
      'Sides | Chips',
    ]);
  });

  it('prints nothing for a line without options, and tolerates entries without their lists', () => {
    expect(dealOptions({})).toEqual([]);
    expect(dealOptionLines({ options: undefined }, true)).toEqual([]);
    const bare = [{ Id: 4, Category_Name: 'Dips' }, { Id: 5, Products: [{ Product_Title: 'Mayo' }] }];
    expect(dealOptionLines({ options: bare }, true)).toEqual([{ text: ' | Mayo', extra: false }]);
  });
});
