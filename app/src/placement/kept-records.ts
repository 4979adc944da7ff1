import type { DeviceStore } from '../platform/device-store/device-store';

/**
 * How the payment of a kept record stands. "captured": PayPal took it at approval and the record
 * carries the capture. "on-placement": the server takes it as it places the order (the approved
 * PayPal order or the card token the record carries), and the post got no answer, so it may have.
 */
export type KeptPayment = 'captured' | 'on-placement';

/** A record kept until placed, under its placement key. */
export type KeptRecord<R> = R & { client_order_key: string };

/** Where a checkout's record holds its lines and its card token. */
export interface RecordShape {
  lines: string;
  token: string;
}

/** How a kept record is paid, by what it carries; undefined for anything but a record with its key, its lines and a payment. */
export function keptPayment(value: unknown, shape: RecordShape): KeptPayment | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record['client_order_key'] !== 'string' || !Array.isArray(record[shape.lines])) return undefined;
  if (typeof record['paypal_capture_id'] === 'string') return 'captured';
  if (typeof record['paypal_order_id'] === 'string' || typeof record[shape.token] === 'string') return 'on-placement';
  return undefined;
}

/**
 * The records a checkout keeps on the device from before their post until the server has them, so
 * that no payment is left without its order, even across a restart. A checkout may keep several,
 * one for each placement key (a meal plan's is offered only on the checkout of that plan); each
 * checkout keeps its own under its own store key, so that neither resends the other's.
 */
export class KeptRecords<T extends { client_order_key: string }> {
  constructor(
    private readonly store: DeviceStore,
    private readonly key: string,
    private readonly isKept: (value: unknown) => value is T,
  ) {}

  /** The kept records; a store that cannot be read holds none. One record alone is how an earlier version kept it. */
  async read(): Promise<T[]> {
    try {
      const kept = await this.store.get<unknown>(this.key);
      return (Array.isArray(kept) ? kept : [kept]).filter(this.isKept);
    } catch {
      return [];
    }
  }

  /** Keeps the record in place of any with its key; resolves false when the device store failed. */
  async keep(record: T): Promise<boolean> {
    try {
      await this.write([...(await this.read()).filter((each) => each.client_order_key !== record.client_order_key), record]);
      return true;
    } catch {
      return false;
    }
  }

  /** The record of this key is placed or refused. A failure here is harmless: sent again, the key answers it. */
  async forget(clientOrderKey: string): Promise<void> {
    const rest = (await this.read()).filter((each) => each.client_order_key !== clientOrderKey);
    await this.write(rest).catch(() => undefined);
  }

  /** Nothing is left under the key once the last record has gone. */
  private write(records: T[]): Promise<void> {
    return this.store.set(this.key, records.length === 0 ? null : records);
  }
}
