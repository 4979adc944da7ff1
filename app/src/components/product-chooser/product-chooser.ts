/*
 * Opens a product chooser as a modal and turns the way it closes into a promise. chooseProduct
 * creates the modal with the parameters and a close function; the component then puts
 * DealItemsModalPage at the root of its own ion-nav and passes both on. Calling close dismisses
 * the modal with the choice, and the dismissal, not the call itself, settles the promise.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { Product_Option } from '../../app/core/models/menu';
import type { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { DealItemsModalPage, type ProductChoice } from './deal-items-modal.page';

export interface ChooserParams {
  option: Product_Option;
  show_surplus?: boolean;
  show_extras: boolean;
  meal_deal: boolean;
}

/** The chooser's own stack, so that the extras chooser opens inside it and goes back to it. */
@Component({
  selector: 'product-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav #nav></ion-nav>`,
})
export class ProductChooserComponent implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(Navigation);
  readonly params = input.required<ChooserParams>();
  readonly close = input.required<(choice: ProductChoice | undefined) => void>();
  @ViewChild('nav', { read: ElementRef }) private navRef?: ElementRef<HTMLIonNavElement>;

  ngAfterViewInit(): void {
    const nav = this.navRef?.nativeElement;
    if (!nav) return;
    this.navigation.enterModalStack(nav);
    // The default comes before the spread, so it holds only when the parameters leave show_surplus
    // out; close comes last, so no parameter can replace it.
    void nav.setRoot(DealItemsModalPage, { show_surplus: false, ...this.params(), close: this.close() });
  }

  ngOnDestroy(): void {
    const nav = this.navRef?.nativeElement;
    if (nav) this.navigation.leaveModalStack(nav);
  }
}

/** Opens the chooser over the builder; resolves with the product taken, or undefined on Cancel. */
export async function chooseProduct(dialogs: Dialogs, params: ChooserParams): Promise<ProductChoice | undefined> {
  // The promise runs its executor at once, so this empty function is replaced by resolve before
  // the modal exists.
  let answer: (choice: ProductChoice | undefined) => void = () => undefined;
  const answered = new Promise<ProductChoice | undefined>((resolve) => (answer = resolve));
  const modal = await dialogs.modals.create({
    component: ProductChooserComponent,
    componentProps: { params, close: (choice: ProductChoice | undefined) => void modal.dismiss(choice) },
  });
  // Registered before present, so that however the modal closes the caller gets an answer; a
  // dismissal without data gives undefined.
  void modal.onDidDismiss<ProductChoice>().then(({ data }) => answer(data));
  await modal.present();
  return answered;
}
