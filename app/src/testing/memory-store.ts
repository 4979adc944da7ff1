/*
 * Replaces the device's storage in tests, which fill and inspect its map and lists directly and
 * can make reads fail.
 */
import type { DeviceStore } from '../platform/device-store/device-store';

/** A device store in memory that records every write and removal. */
export class MemoryStore implements DeviceStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, unknown][] = [];
  readonly removals: string[] = [];
  failReads = false;
  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error('store unavailable');
    const raw = this.values.get(key);
    // A stored null is the text "null" and comes back as null; a missing key gives undefined.
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.removals.push(key);
    this.values.delete(key);
  }
}
