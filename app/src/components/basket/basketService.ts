import { Injectable, signal } from '@angular/core';
import { basketItemPrice, runningCostAfter } from '@takeaway/pricing';
import type { Product } from '../../app/core/models/menu';
import { GenerateOptionsExtras } from './basket-rules';

/** The basket: in memory only, empty at every start, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class BasketService {
  private basketItems: Product[] = [];
  private readonly costValue = signal(0);
  /** Bumped on every change, so counts and badges drawn from the basket follow it. */
  private readonly revision = signal(0);

  readonly cost = this.costValue.asReadonly();
  readonly count = () => (this.revision(), this.basketItems.length);

  getCost(): number {
    return this.costValue();
  }

  setCost(cost: number): void {
    this.costValue.set(cost);
    this.touch();
  }

  /** The live list itself; the cart removes items from it. Read it inside `items()` to follow changes. */
  getBasketItems(): Product[] {
    return this.basketItems;
  }

  /** The list, read so that whoever draws from it is told of changes. */
  items(): readonly Product[] {
    this.revision();
    return this.basketItems;
  }

  addItemToBasket(item: Product): void {
    this.basketItems.push(item);
    const added = item.meal_deal === true ? GenerateOptionsExtras(item) : item;
    this.basketItems[this.basketItems.length - 1] = added;
    this.costValue.set(runningCostAfter(this.costValue(), added));
    this.touch();
  }

  clearBasket(): void {
    this.basketItems = [];
    this.costValue.set(0);
    this.touch();
  }

  GenerateOptionsExtras(item: Product): Product {
    return GenerateOptionsExtras(item);
  }

  itemPrice(item: Product): number {
    return basketItemPrice(item);
  }

  /** The cart removed or changed items of the live list. */
  touch(): void {
    this.revision.update((n) => n + 1);
  }
}
