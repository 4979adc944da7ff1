/*
 * Renders the badge over the real basket service, with a Navigation that just records its pushes.
 * Items go in through the component, a clear goes straight to the service, and the text is read
 * after each detectChanges to show that the badge follows the service's signals.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../app/core/models/menu';
import { Navigation } from '../../shell/navigation';
import { BasketComponent } from './basket';
import { BasketService } from './basketService';

describe('BasketComponent', () => {
  let push: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new mock for each test, so a push in one cannot satisfy or spoil another's expectation.
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: Navigation, useValue: { push } }] });
  });

  const render = () => {
    const fixture = TestBed.createComponent(BasketComponent);
    fixture.detectChanges();
    // A function, so each call reads the DOM as last rendered.
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, text };
  };

  it('shows 0 and (£0.00) for an empty basket, and a tap does nothing', () => {
    const { fixture, text } = render();
    expect(text()).toBe('0(£0.00)');
    fixture.componentInstance.showCart();
    expect(push).not.toHaveBeenCalled();
  });

  it('follows additions, opens the cart when not empty, and shows 0 again after a clear with nothing on the bus', () => {
    const { fixture, text } = render();
    const badge = fixture.componentInstance;
    badge.addToBasket(Object.assign(new Product(), { product_title: 'Cola', price: 1.1 }));
    badge.addToBasket(Object.assign(new Product(), { product_title: 'Tea', price: 1234.2 }));
    fixture.detectChanges();
    // 1.1 + 1234.2, with two decimals and a thousands comma.
    expect(text()).toBe('2(£1,235.30)');
    badge.showCart();
    expect(push).toHaveBeenCalledWith('CartPage');

    TestBed.inject(BasketService).clearBasket();
    fixture.detectChanges();
    expect(text()).toBe('0(£0.00)');
  });
});
