import { computed, inject, signal, type Signal } from '@angular/core';
import { ServerApiError } from '../app/api/server-api';
import { OneAtATime } from '../app/core/one-at-a-time';
import { Dialogs, type LoadingHandle } from '../shell/dialogs';
import { CARD_TOKENS, type Card } from '../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { PAYPAL, type PayPalApproval, type PayPalEnvironment, type PayPalPayment } from '../platform/paypal/paypal';
import { approvePaypal } from './approve-paypal';
import { authoriseCard, type AuthorisedCard } from './authorise-card';
import type { Checkout } from './checkouts';
import { KeptRecords, keptPayment, type KeptPayment, type KeptRecord } from './kept-records';
import { failureOutcome, isRefusal, type PostFailure } from './outcome-texts';
import { keyForChoices, type PlacementKey } from './placement-key';
import { randomPlacementKey } from './random-placement-key';

export interface PlacementOptions<R, S> {
  checkout: Checkout<R>;
  /** Sends the record through the page's API client: the server's reply, or a rejection when it was not placed. */
  post: (record: R) => Promise<S>;
  /** What the page does once the order is placed, after the overlay and the kept record have gone. */
  placed: (stored: S) => Promise<void>;
  /**
   * The back end takes the money itself as it places an order (its shop record says so): PayPal
   * is then only approved here, and the server captures it.
   */
  takesPayments: Signal<boolean>;
  /** Nothing is paid while this is true, as while a delivery charge is still being worked out. */
  holds?: Signal<boolean>;
  /** Which kept record this checkout offers, as one made for what the customer is ordering now; any, when not given. */
  offers?: (kept: KeptRecord<R>) => boolean;
  /** Called once the server has refused an order, while its reason shows: the page reads again what it prices the order by. */
  refused?: () => Promise<void>;
}

/**
 * Placing one checkout's order, once. Made in the checkout page's injection context, one for each
 * page: the page builds the record and says what follows a placement; this runs the steps between.
 */
export class Placement<R extends object, S = unknown> {
  private readonly dialogs = inject(Dialogs);
  private readonly cardTokens = inject(CARD_TOKENS);
  private readonly paypal = inject(PAYPAL);
  private readonly gate = new OneAtATime();
  private readonly store: KeptRecords<KeptRecord<R>>;
  private readonly keptRecords = signal<KeptRecord<R>[]>([]);
  private readonly keptRead = signal(false);
  /** The key of the last placement tried, kept for retries of the same choices. */
  private lastKey: PlacementKey | undefined;

  /** Set from the tap on a pay button until that placement has finished or failed, and for good once placed. */
  readonly busy: Signal<boolean> = this.gate.busy;
  /** A record the server may not have yet, made for this order; "Place Order" sends it again. */
  readonly kept: Signal<KeptRecord<R> | undefined>;
  /** What the checkout says of its kept record while it offers one. */
  readonly keptNotice: Signal<string | undefined>;
  /** While a placement runs or the page holds payment, and until the device store has said whether it keeps a record. */
  readonly payDisabled: Signal<boolean>;

  constructor(private readonly options: PlacementOptions<R, S>) {
    const { checkout, holds, offers } = options;
    const isKept = (value: unknown): value is KeptRecord<R> => keptPayment(value, checkout) !== undefined;
    this.store = new KeptRecords(inject(DEVICE_STORE), checkout.keptKey, isKept);
    this.kept = computed(() => this.keptRecords().find((record) => offers?.(record) ?? true));
    this.keptNotice = computed(() => {
      const kept = this.kept();
      const payment = kept && keptPayment(kept, checkout);
      return payment && checkout.texts.kept[payment];
    });
    this.payDisabled = computed(() => this.busy() || !this.keptRead() || (holds?.() ?? false));
    void this.readKept();
  }

  /** Runs one placement; a tap while paying is disabled is dropped. */
  async once(placement: () => Promise<void>): Promise<void> {
    if (this.payDisabled()) return;
    await this.gate.run(placement);
  }

  authoriseCard(card: Card): Promise<AuthorisedCard | null> {
    return authoriseCard(this.dialogs, this.cardTokens, card);
  }

  /** Captured here unless the back end takes payments, in which case the server captures the approved order. */
  approvePaypal(clientIds: Record<PayPalEnvironment, string>, payment: PayPalPayment): Promise<PayPalApproval | null> {
    return approvePaypal(this.dialogs, this.paypal, clientIds, payment, { capture: !this.options.takesPayments() });
  }

  /** The placement key of these choices: the last one for a retry of the same choices, else a new one. */
  keyFor(choices: unknown): string {
    this.lastKey = keyForChoices(this.lastKey, choices, randomPlacementKey);
    return this.lastKey.key;
  }

  /**
   * Posts the record that `record` builds, under the checkout's overlay. `showing` is an overlay
   * still up, which that one replaces so that the page never shows in between.
   */
  async place(record: () => R, showing?: LoadingHandle): Promise<void> {
    const text = this.options.checkout.placing;
    if (text === undefined) {
      if (showing) await showing.dismiss();
      const built = record();
      await this.post(built, this.keptUntilPlaced(built), undefined);
      return;
    }
    let loading: LoadingHandle;
    try {
      loading = await this.dialogs.loading(text);
    } finally {
      await showing?.dismiss();
    }
    const built = record();
    await this.post(built, this.keptUntilPlaced(built), loading);
  }

  /** The kept record, sent again as it was: the same key and payment, and no new payment. */
  placeKept(): Promise<void> {
    return this.once(async () => {
      const kept = this.kept();
      if (!kept) return;
      const text = this.options.checkout.placing;
      const loading = text === undefined ? undefined : await this.dialogs.loading(text);
      await this.post(kept, keptPayment(kept, this.options.checkout), loading);
    });
  }

  /**
   * A record is kept from before its post while the money may move without the app hearing of it:
   * a PayPal payment taken at approval, or a payment the server takes on placement. A card token
   * sent to a back end that does not take payments is spent anew on each attempt.
   */
  private keptUntilPlaced(record: R): KeptPayment | undefined {
    const payment = keptPayment(record, this.options.checkout);
    return payment === 'on-placement' && !this.options.takesPayments() ? undefined : payment;
  }

  private async post(record: R, payment: KeptPayment | undefined, loading: LoadingHandle | undefined): Promise<void> {
    const { checkout, post, placed, refused } = this.options;
    const keyed = payment ? (record as KeptRecord<R>) : undefined;
    if (keyed) await this.store.keep(keyed);
    let stored: S;
    try {
      stored = await post(record);
    } catch (error) {
      await loading?.dismiss();
      const failure: PostFailure = error instanceof ServerApiError ? { status: error.status, message: error.backendMessage } : {};
      const reference = (record as { paypal_capture_id?: string }).paypal_capture_id;
      const outcome = failureOutcome(checkout.texts, payment, failure, reference);
      if (keyed && outcome.keep) this.offer(keyed);
      else if (keyed) await this.forget(keyed);
      const rereading = isRefusal(failure.status) ? refused?.() : undefined;
      await this.dialogs.alert('Order', outcome.text, ['Dismiss']);
      await rereading?.catch(() => undefined);
      return;
    }
    // Placed: nothing on this page places it again, also while the page goes away.
    this.gate.end();
    this.lastKey = undefined;
    await loading?.dismiss();
    if (keyed) await this.forget(keyed);
    await placed(stored);
  }

  private offer(record: KeptRecord<R>): void {
    this.keptRecords.update((records) => [...records.filter((each) => each.client_order_key !== record.client_order_key), record]);
  }

  private async forget(record: KeptRecord<R>): Promise<void> {
    this.keptRecords.update((records) => records.filter((each) => each.client_order_key !== record.client_order_key));
    await this.store.forget(record.client_order_key);
  }

  private async readKept(): Promise<void> {
    this.keptRecords.set(await this.store.read());
    this.keptRead.set(true);
  }
}
