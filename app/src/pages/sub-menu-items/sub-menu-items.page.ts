/*
 * Lists the sub-categories of one category, each with a count worked out from the basket. The
 * category comes in as an input and the items from the basket service; counts joins the two into
 * an array in the order of the rows, and the template picks its number by row index. A tap on a
 * row opens the menu items page for that sub-category, through a guard against double taps.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Category } from '../../app/core/models/menu';
import { Navigation } from '../../shell/navigation';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { subCategoryCount } from '../../components/basket/row-counts';

@Component({
  selector: 'page-sub-menu-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ category().name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (sub of category().categories ?? []; track sub.id; let i = $index) {
          <ion-item button detail="false" class="category" (click)="categorySelected(sub)">
            <ion-label><strong>{{ sub.name }}</strong></ion-label>
            <ion-note slot="end" class="count">{{ counts()[i] }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SubMenuItemsPage {
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  /** A double tap opens the sub-category once. */
  private readonly opening = new OneAtATime();

  readonly category = input.required<Category>();
  /**
   * Worked out again when the category or the basket's items change. Entry i belongs to row i, so
   * this must map the same list, unsorted and unfiltered, that the template loops over.
   */
  readonly counts = computed(() => {
    const items = this.basket.items();
    return (this.category().categories ?? []).map((sub) => subCategoryCount(sub, items));
  });

  /**
   * The same count for a single sub-category, worked out at each call and not kept as counts is.
   */
  getCount(sub: Category) {
    return subCategoryCount(sub, this.basket.items());
  }

  categorySelected(sub: Category): Promise<boolean> {
    // The sub-category is handed on under the name `category`, as the page's own input is called.
    return this.opening.run(() => this.navigation.push('MenuItemsPage', { category: sub }));
  }
}
