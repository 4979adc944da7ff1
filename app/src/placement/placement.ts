import { computed, inject, signal, type Signal } from '@angular/core';
import { ServerApiError } from '../app/api/server-api';
import { OneAtATime } from '../app/core/one-at-a-time';
import { Dialogs, type LoadingHandle } from '../shell/dialogs';
import { CARD_TOKENS, type Card } from '../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { PAYPAL, type PayPalCapture, type PayPalEnvironment, type PayPalPayment } from '../platform/paypal/paypal';
import { approvePaypal } from './approve-paypal';
import { authoriseCard, type AuthorisedCard } from './authorise-card';
import type { Checkout } from './checkouts';
import { KeptPaidRecord, isPaidRecord, type PaidRecord } from './kept-paid-record';
import { failureText } from './outcome-texts';
import { keyForChoices, type PlacementKey } from './placement-key';
import { randomPlacementKey } from './random-placement-key';

export interface PlacementOptions<R, S> {
  checkout: Checkout<R>;
  /** Sends the record through the page's API client: the server's reply, or a rejection when it was not placed. */
  post: (record: R) => Promise<S>;
  /** What the page does once the order is placed, after the overlay and the kept record have gone. */
  placed: (stored: S) => Promise<void>;
  /** Nothing is paid while this is true, as while a delivery charge is still being worked out. */
  holds?: Signal<boolean>;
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
  private readonly keptRecord: KeptPaidRecord<PaidRecord<R>>;
  private readonly keptOrder = signal<PaidRecord<R> | undefined>(undefined);
  private readonly keptRead = signal(false);
  /** The key of the last placement tried, kept for retries of the same choices. */
  private lastKey: PlacementKey | undefined;

  /** Set from the tap on a pay button until that placement has finished or failed, and for good once placed. */
  readonly busy: Signal<boolean> = this.gate.busy;
  /** A paid record the server does not have yet; "Place Order" sends it again. */
  readonly kept: Signal<PaidRecord<R> | undefined> = this.keptOrder.asReadonly();
  /** While a placement runs or the page holds payment, and until the device store has said whether it keeps a paid record. */
  readonly payDisabled: Signal<boolean>;

  constructor(private readonly options: PlacementOptions<R, S>) {
    const { checkout, holds } = options;
    const isKept = (value: unknown): value is PaidRecord<R> => isPaidRecord(value, checkout.lines);
    this.keptRecord = new KeptPaidRecord(inject(DEVICE_STORE), checkout.keptKey, isKept);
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

  approvePaypal(clientIds: Record<PayPalEnvironment, string>, payment: PayPalPayment): Promise<PayPalCapture | null> {
    return approvePaypal(this.dialogs, this.paypal, clientIds, payment);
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
      await this.post(record(), undefined);
      return;
    }
    let loading: LoadingHandle;
    try {
      loading = await this.dialogs.loading(text);
    } finally {
      await showing?.dismiss();
    }
    await this.post(record(), loading);
  }

  /** The kept paid record, sent again as it was: the same key and capture, and no new payment. */
  placeKept(): Promise<void> {
    return this.once(async () => {
      const kept = this.keptOrder();
      if (!kept) return;
      const text = this.options.checkout.placing;
      await this.post(kept, text === undefined ? undefined : await this.dialogs.loading(text));
    });
  }

  /** A paid record is kept on the device from before the post until the server has it. */
  private async post(record: R, loading: LoadingHandle | undefined): Promise<void> {
    const { checkout, post, placed } = this.options;
    const paid = isPaidRecord<R>(record, checkout.lines) ? record : undefined;
    if (paid) await this.keptRecord.keep(paid);
    let stored: S;
    try {
      stored = await post(record);
    } catch (error) {
      await loading?.dismiss();
      if (paid) this.keptOrder.set(paid);
      const message = error instanceof ServerApiError ? error.backendMessage : undefined;
      await this.dialogs.alert('Order', failureText(checkout.texts, paid !== undefined, message), ['Dismiss']);
      return;
    }
    // Placed: nothing on this page places it again, also while the page goes away.
    this.gate.end();
    this.lastKey = undefined;
    await loading?.dismiss();
    if (paid) {
      this.keptOrder.set(undefined);
      await this.keptRecord.forget();
    }
    await placed(stored);
  }

  private async readKept(): Promise<void> {
    this.keptOrder.set(await this.keptRecord.read());
    this.keptRead.set(true);
  }
}
