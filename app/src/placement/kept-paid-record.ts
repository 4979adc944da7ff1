import type { DeviceStore } from '../platform/device-store/device-store';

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
