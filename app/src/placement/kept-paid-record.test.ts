/*
 * Checks which values count as a paid record, and how one record is kept, read and forgotten on
 * the device. The guard is first tried alone on a table of values, then handed to KeptPaidRecord,
 * where it decides what a read gives back. Every call goes through a newly built KeptPaidRecord,
 * so what carries over from one to the next has to come from the shared MemoryStore.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memory-store';
import { KeptPaidRecord, isPaidRecord, type PaidRecord } from './kept-paid-record';

type Lined = { items: unknown[] };
const paid = { items: [], client_order_key: 'k-1', paypal_capture_id: 'cap_1' };

describe('isPaidRecord', () => {
  it.each([
    ['a paid record', paid, true],
    ['no key', { ...paid, client_order_key: undefined }, false],
    ['no capture (cash or card)', { ...paid, paypal_capture_id: undefined }, false],
    ['its lines under another name', { Items: [], client_order_key: 'k-1', paypal_capture_id: 'cap_1' }, false],
    ['lines that are not a list', { ...paid, items: 'Chips' }, false],
    ['nothing kept', null, false],
    ['a forgotten record', undefined, false],
  ])('%s: %s', (_case, value, kept) => {
    // The lines are looked up as "items", so a record with "Items" fails although its key and
    // capture are in order.
    expect(isPaidRecord(value, 'items')).toBe(kept);
  });
});

describe('KeptPaidRecord', () => {
  const kept = (store: MemoryStore) => new KeptPaidRecord(store, 'pending', (value): value is PaidRecord<Lined> => isPaidRecord(value, 'items'));

  it('keeps a record under its key, reads it back, and forgets it', async () => {
    const store = new MemoryStore();
    await expect(kept(store).keep(paid)).resolves.toBe(true);
    expect(await kept(store).read()).toEqual(paid);
    await kept(store).forget();
    // Forgetting writes null instead of removing the key: the store holds the text "null", which
    // the guard then turns down, so the read gives undefined.
    expect([store.values.get('pending'), await kept(store).read()]).toEqual(['null', undefined]);
  });

  it('reads nothing from a store that fails or holds something else', async () => {
    const store = new MemoryStore();
    await store.set('pending', { items: [] });
    expect(await kept(store).read()).toBeUndefined();
    store.failReads = true;
    expect(await kept(store).read()).toBeUndefined();
  });

  it('says when the store would not keep the record, and takes a failed forget in its stride', async () => {
    const store = new MemoryStore();
    // Both calls meet the same rejection: keep reports it as false, while forget swallows it and
    // resolves.
    store.set = () => Promise.reject(new Error('store full'));
    await expect(kept(store).keep(paid)).resolves.toBe(false);
    await expect(kept(store).forget()).resolves.toBeUndefined();
  });
});
