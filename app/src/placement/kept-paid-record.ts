import type { DeviceStore } from '../platform/device-store/device-store';

/** A record paid by PayPal, as kept: it has its placement key and the capture that paid for it. */
export type PaidRecord<R> = R & { client_order_key: string; paypal_capture_id: string };

/** A record with its key, its capture and its lines under `lines`: the one kind that is kept until placed. */
export function isPaidRecord<R>(value: unknown, lines: string): value is PaidRecord<R> {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record['client_order_key'] === 'string' && typeof record['paypal_capture_id'] === 'string' && Array.isArray(record[lines]);
}

/**
 * The order a taken payment is for, kept on the device from before it is posted until the
 * server has it, so that no payment is left without its order, even across a restart.
 * Each checkout keeps its own under its own key, so that neither resends the other's.
 */
export class KeptPaidRecord<T> {
  constructor(
    private readonly store: DeviceStore,
    private readonly key: string,
    private readonly isKept: (value: unknown) => value is T,
  ) {}

  /** The kept order, if any; a store that cannot be read holds none. */
  async read(): Promise<T | undefined> {
    try {
      const kept = await this.store.get<unknown>(this.key);
      return this.isKept(kept) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the order; resolves false when the device store failed. */
  async keep(order: T): Promise<boolean> {
    try {
      await this.store.set(this.key, order);
      return true;
    } catch {
      return false;
    }
  }

  /** The server has the order. A failure here is harmless: sent again, the key answers it. */
  async forget(): Promise<void> {
    await this.store.set(this.key, null).catch(() => undefined);
  }
}
