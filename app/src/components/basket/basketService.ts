import { Injectable, computed, signal } from '@angular/core';
import { runningCostAfter } from '@takeaway/pricing';
import type { Product } from '../../app/core/models/menu';
import { GenerateOptionsExtras, copyRecord } from './basket-rules';

/** The basket: in memory only, empty at every start, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class BasketService {
  private readonly basketItems = signal<readonly Product[]>([]);

  /** The items in the order they went in; every change gives a new list. */
  readonly items = this.basketItems.asReadonly();
  readonly count = computed(() => this.basketItems().length);
  /** Each item raises the running cost by its price, as it did when it went in. */
  readonly cost = computed(() => this.basketItems().reduce((cost, item) => runningCostAfter(cost, item), 0));

  /** The basket keeps a copy of its own; a meal deal's copy is rewritten as it goes in. */
  addItemToBasket(item: Product): void {
    const copy = copyRecord(item);
    const added = copy.meal_deal === true ? GenerateOptionsExtras(copy) : copy;
    this.basketItems.update((items) => [...items, added]);
  }

  /** Takes out the item at this position; a position the basket does not have changes nothing. */
  removeItemAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.basketItems().length) return;
    this.basketItems.update((items) => items.filter((_, at) => at !== index));
  }

  clearBasket(): void {
    this.basketItems.set([]);
  }
}
