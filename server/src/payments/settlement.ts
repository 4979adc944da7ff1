import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Store } from '../store/database.js';
import type { JournalEntry } from '../store/payment-journal.js';
import type { PaymentProviders } from './take-payment.js';

const minute = 60_000;
/** A placement still 'taking' after this long has failed: its order was never stored. */
export const abandonedAfterMs = 15 * minute;
/** Waits before each new try of a refund the provider did not make, the last one repeated. */
export const refundBackoffMs = [1, 5, 30, 120, 360].map((minutes) => minutes * minute);

const refundKey = (entry: JournalEntry) => `refund:${entry.idempotencyKey}`;

async function refund(providers: PaymentProviders, entry: JournalEntry): Promise<void> {
  if (entry.reference === null) throw new Error('The payment has no reference to refund.');
  if (entry.kind === 'card') await providers.cards.refund(entry.reference, refundKey(entry));
  else await providers.paypal.refund(entry.reference, refundKey(entry));
}

/** Asks the provider again, with the same key, what became of an abandoned payment; it answers the same charge, if any. */
async function settleAbandoned(store: Store, providers: PaymentProviders, entry: JournalEntry, now: Date): Promise<void> {
  if (entry.reference !== null) {
    await store.payments.markVoid(entry.id, true, now.toISOString());
    return;
  }
  const { idempotencyKey, amountPence, instrument } = entry;
  const outcome =
    entry.kind === 'card'
      ? await providers.cards.charge({ token: instrument, amountPence, idempotencyKey, description: 'Order not placed' })
      : await providers.paypal.capture({ orderId: instrument, amountPence, requestId: idempotencyKey });
  const reference = 'charged' in outcome ? outcome.charged.reference : 'captured' in outcome ? outcome.captured.reference : null;
  if (reference !== null) await store.payments.setReference(entry.id, reference);
  await store.payments.markVoid(entry.id, reference !== null, now.toISOString());
}

/**
 * Gives back what the shop does not keep: the payments of rejected orders, and payments taken
 * for placements that never stored their order. A refund is recorded only once the provider made
 * it; one that fails is tried again later, each time after a longer wait.
 */
export async function settlePayments(store: Store, providers: PaymentProviders, now: Date, log?: FastifyBaseLogger): Promise<void> {
  for (const entry of await store.payments.abandoned(new Date(now.getTime() - abandonedAfterMs).toISOString())) {
    try {
      await settleAbandoned(store, providers, entry, now);
    } catch (error) {
      log?.warn({ payment: entry.id, err: error }, 'An abandoned payment could not be settled; it is tried again later.');
    }
  }
  for (const entry of await store.payments.refundsDue(now.toISOString(), 20)) {
    try {
      await refund(providers, entry);
    } catch (error) {
      const wait = refundBackoffMs[Math.min(entry.refundAttempts, refundBackoffMs.length - 1)]!;
      await store.payments.refundFailed(entry.id, error instanceof Error ? error.message : String(error), new Date(now.getTime() + wait).toISOString());
      log?.warn({ payment: entry.id, err: error }, 'A refund failed; it is tried again later.');
      continue;
    }
    await store.transaction(async () => {
      await store.payments.refunded(entry.id, now.toISOString());
      if (entry.orderId !== null) await store.orders.update(entry.orderId, (found) => ({ record: { ...found.record, refunded: true } }));
    });
  }
}

/** Settles now and then, and at once when asked; one run at a time, in this process and across the instances on its database. */
export class Settlement {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: Store,
    private readonly providers: PaymentProviders,
    private readonly clock: Clock,
    private readonly log?: FastifyBaseLogger,
  ) {}

  start(everyMs = minute): void {
    this.timer = setInterval(() => void this.kick(), everyMs);
    this.timer.unref();
    void this.kick();
  }

  /** Runs a settlement now, or once more after the one under way; resolves when that one is done. */
  kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        // Of several instances on one database, one settles at a time; the others find it done at their next turn.
        await this.store.alone('settlement', () => settlePayments(this.store, this.providers, this.clock(), this.log));
      } while (this.again);
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
