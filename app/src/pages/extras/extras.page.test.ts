/*
 * Drives ExtrasPage through its rendered check boxes and its toggle and addProduct methods, with
 * navigation and dialogs stubbed and the basket real. A tick goes to the product that owns the
 * extra, and what comes out is read from the basket, or from the callback when one is given.
 * Timers are faked because a refused tick is cleared in a later timer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product, Product_Option, type Extra } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketService } from '../../components/basket/basketService';
import { ExtrasPage } from './extras.page';

const extra = (Id: number, Name: string, Price: number): Extra => ({ Id, Name, Price });
const product = (product_title: string, fields: Partial<Product> = {}) => Object.assign(new Product(), { product_title, price: 0 }, fields);

describe('ExtrasPage', () => {
  let alerts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = [];
    // The alert stub keeps only the text, so the expectations on alerts don't cover the title.
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { pop: vi.fn(async () => undefined), popToRoot: vi.fn(async () => undefined) } },
        { provide: Dialogs, useValue: { alert: async (_title: string, text: string) => void alerts.push(text), toast: async () => undefined } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Inputs go in before the first detectChanges, because that call runs ngOnInit, which reads the
  // required product and replaces it with a copy.
  const open = (inputs: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(ExtrasPage);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const boxes = () => (fixture.detectChanges(), [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')]);
    // Looks the extra up again on each call: a tick swaps the record for a copy, and toggle
    // matches by identity, so a record held from before would be ignored without an error.
    const tick = (name: string, checked = true) => page.toggle(page.shown().find((shown) => shown.Name === name)!, checked);
    return { fixture, page, boxes, tick };
  };

  it('charges the ticked extras in the running price, refuses one past the limit and shows it cleared, and adds what was ticked', async () => {
    // At 0.001 the dips fall between 0 and 0.1 and so can be refused; Cheese at 1.2 never is.
    const wings = product('Wings', { price: 6, extra_quantity: 1, extras: [extra(1, 'Dip: Mayo', 0.001), extra(2, 'Dip: Chilli', 0.001), extra(3, 'Cheese', 1.2)] });
    const handed = structuredClone(wings);
    const { page, boxes, tick } = open({ product: wings });
    tick('Dip: Mayo');
    tick('Cheese');
    // The dip is shown free and adds nothing.
    expect(page.price()).toBe(7.2);

    // No size is chosen, so both Mayo and Cheese count: 2 against a limit of 1, and Chilli is
    // refused. Its box still shows ticked until the timer runs.
    tick('Dip: Chilli');
    expect(boxes().map((box) => box.checked)).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes().map((box) => box.checked)).toEqual([true, false, true]);
    expect(alerts).toEqual(['You are only allowed to select 1 extras.']);

    tick('Cheese', false);
    expect(page.price()).toBe(6);
    await page.addProduct();
    const [added] = TestBed.inject(BasketService).items();
    expect(added.selected_extras?.map((chosen) => chosen.Name)).toEqual(['Dip: Mayo']);
    // Ticks land on the page's own copy, so the product passed in must equal the snapshot taken
    // before.
    expect(wings).toEqual(handed);
  });

  it("lists the option's other chosen products' extras under their titles, and ticks, chooses and charges them there, on a copy handed back", async () => {
    const first = product('Wings', { extras: [extra(5, 'Add Fries', 1.2)], selected_extras: [], extras_cost: 0 });
    const option = Object.assign(new Product_Option(), { Id: 2, Quantity: 2, SelectedProduct: [first] });
    const handedOption = structuredClone(option);
    const callback = vi.fn();
    const { fixture, page, boxes, tick } = open({ product: product('Chips', { extras: [extra(6, 'Salt', 0)] }), option, callback, meal_deal: true });
    const headings = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.group-title')].map((heading) => heading.textContent?.trim());
    expect(headings).toEqual(['Chips', 'Wings']);
    tick('Add Fries');
    expect(boxes().map((box) => box.checked)).toEqual([false, true]);
    // Add Fries is charged to Wings in slot 0, so the running price, which covers Chips alone,
    // stays 0.
    expect(page.price()).toBe(0);

    await page.addProduct();
    const [finished, slots] = callback.mock.calls[0] as [Product, Product[]];
    expect(finished.selected_extras).toEqual([]);
    expect(slots.map((chosen) => [chosen.selected_extras?.map((e) => e.Name), chosen.extras_cost])).toEqual([[['Add Fries'], 1.2]]);
    expect(option).toEqual(handedOption);
  });

  it("holds another chosen product's extras to that product's own limit", async () => {
    const wings = product('Wings', { extra_quantity: 1, extras: [extra(1, 'Dip: Mayo', 0.001), extra(2, 'Dip: Chilli', 0.001)], selected_extras: [] });
    const option = Object.assign(new Product_Option(), { Id: 2, Quantity: 2, SelectedProduct: [wings] });
    const callback = vi.fn();
    // Chips has no extras and no limit, so both boxes belong to Wings and a refusal can only come
    // from the limit of 1 on Wings.
    const { page, boxes, tick } = open({ product: product('Chips'), option, callback, meal_deal: true });
    tick('Dip: Mayo');
    tick('Dip: Chilli');
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes().map((box) => box.checked)).toEqual([true, false]);
    expect(alerts).toEqual(['You are only allowed to select 1 extras.']);
    // Giving up Mayo brings the count back to 0, below the limit, so Chilli is now accepted.
    tick('Dip: Mayo', false);
    tick('Dip: Chilli');
    await page.addProduct();
    const [, slots] = callback.mock.calls[0] as [Product, Product[]];
    expect(slots[0].selected_extras?.map((e) => e.Name)).toEqual(['Dip: Chilli']);
  });
});
