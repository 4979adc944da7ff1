import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Extra } from '../../app/core/models/menu';
import { ORDER_STATES, isOpenState, type OrderUpdate, type StoredOrder } from '../../app/core/models/order';
import { pagePoller } from '../../app/core/page-poller';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { dealOptionLines, dealOptions, ownExtras } from '../../components/basket/deal-option-lines';
import { DIALLER, telAddress } from '../../platform/dialler/dialler';
import { OrderListStore } from '../../services/order-list/order-list';
import { withOrderUpdate } from '../../services/order-list/order-refresh';
import { orderNumber } from '../../app/core/order-number';
import { orderPlace, orderSteps, paymentWords, progressFor, stateWords } from './order-details-rules';
import { PoundsPipe } from '../../pipes/pounds.pipe';

@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements ViewWillEnter, ViewDidLeave {
  private readonly orders = inject(OrderListStore);
  private readonly navigation = inject(Navigation);
  private readonly appService = inject(AppService);
  private readonly dialler = inject(DIALLER);
  private readonly polling = pagePoller(() => void this.refreshOrder());

  /** The order as the list handed it over. */
  readonly order = input.required<StoredOrder>();
  /** The order as this page last heard of it: each update replaces it with an updated copy. */
  readonly shown = linkedSignal(() => this.order());
  readonly progress = computed(() => progressFor(this.shown()));
  readonly state = computed(() => this.shown().order_state_id);
  readonly stateWords = computed(() => stateWords(this.shown()));
  readonly showTracking = computed(() => this.shown().show_tracking === true);
  readonly steps = computed(() => orderSteps(this.shown().is_delivery));
  readonly number = computed(() => orderNumber(this.shown().id));
  readonly payment = computed(() => paymentWords(this.shown()));
  /** Where the food goes or is collected, and the shop's phone, by the shop record the app holds. */
  readonly place = computed(() => orderPlace(this.shown(), this.appService.app()));
  readonly telAddress = telAddress;
  readonly ORDER_STATES = ORDER_STATES;

  ionViewWillEnter(): void {
    this.polling.start();
  }

  ionViewDidLeave(): void {
    this.polling.stop();
  }

  async refreshOrder(): Promise<void> {
    let update;
    try {
      update = await this.orders.refreshOne(this.shown().id);
    } catch {
      return;
    }
    if (!update) return;
    this.orderUpdated(update);
    if (!isOpenState(this.shown().order_state_id)) this.polling.stop();
  }

  /** An update from this page's refresh, or from the tracking page above it. */
  orderUpdated(update: OrderUpdate): void {
    this.shown.update((order) => withOrderUpdate(order, update));
  }

  goToDelivery(order: StoredOrder): void {
    void this.navigation.push('OrderTrackingPage', { order, updated: (update: OrderUpdate) => this.orderUpdated(update) });
  }

  /** The link is there for what a link offers (long press, copy); a tap dials through the device. */
  callShop(event: Event): void {
    event.preventDefault();
    const phone = this.place().phone;
    if (phone) this.dialler.dial(phone);
  }

  readonly optionsOf = dealOptions;
  readonly optionLines = dealOptionLines;
  readonly ownExtras = ownExtras;

  /** A line from another back end may come without its extras list. */
  extrasOf(line: { extras?: Extra[] }): Extra[] {
    return line.extras ?? [];
  }
}
