/*
 * Checks how a kept value's payment is classed, and how several records live side by side under
 * one store key. keptPayment is tried alone first, then serves as the guard of KeptRecords:
 * whatever it classes as undefined is left out of a read. Each call uses a new KeptRecords, so the
 * MemoryStore is the one thing that links a keep to a later read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memory-store';
import { KeptRecords, keptPayment, type KeptRecord } from './kept-records';

type Lined = { items: unknown[]; token: string | null; paypal_capture_id?: string };
const shape = { lines: 'items', token: 'token' };
/**
 * The token is null, so this record counts as paid by its capture alone; the rows below take the
 * capture away to try the other ways of paying.
 */
const captured = { items: [], token: null, client_order_key: 'k-1', paypal_capture_id: 'cap_1' };

describe('keptPayment', () => {
  it.each([
    ['a capture taken at approval', captured, 'captured'],
    ['an approved order for the server', { ...captured, paypal_capture_id: undefined, paypal_order_id: 'PAYPAL-ORDER-1' }, 'on-placement'],
    ['a card token', { ...captured, paypal_capture_id: undefined, token: 'tok_1' }, 'on-placement'],
    ['cash', { ...captured, paypal_capture_id: undefined }, undefined],
    ['no key', { ...captured, client_order_key: undefined }, undefined],
    ['its lines under another name', { Items: [], client_order_key: 'k-1', paypal_capture_id: 'cap_1' }, undefined],
    ['lines that are not a list', { ...captured, items: 'Chips' }, undefined],
    ['nothing kept', null, undefined],
  ])('%s: %s', (_case, value, payment) => {
    expect(keptPayment(value, shape)).toBe(payment);
  });
});

describe('KeptRecords', () => {
  const kept = (store: MemoryStore) => new KeptRecords(store, 'pending', (value): value is KeptRecord<Lined> => keptPayment(value, shape) !== undefined);
  const second = { ...captured, client_order_key: 'k-2', paypal_capture_id: 'cap_2' };

  it('keeps one record a key, reads them back, and forgets each by its key, leaving nothing once the last has gone', async () => {
    const store = new MemoryStore();
    await expect(kept(store).keep(captured)).resolves.toBe(true);
    await kept(store).keep(second);
    // This has the key k-1 again, so it replaces the first record and goes to the end of the list:
    // the read gives k-2, then k-1 with cap_3.
    await kept(store).keep({ ...captured, paypal_capture_id: 'cap_3' });
    expect(await kept(store).read()).toEqual([second, { ...captured, paypal_capture_id: 'cap_3' }]);
    await kept(store).forget('k-1');
    expect(await kept(store).read()).toEqual([second]);
    await kept(store).forget('k-2');
    expect([store.values.get('pending'), await kept(store).read()]).toEqual(['null', []]);
  });

  it('reads the one record an earlier version kept, and nothing from a store that fails or holds something else', async () => {
    const store = new MemoryStore();
    // The record is stored bare, not in a list; read wraps it in one before it filters.
    await store.set('pending', captured);
    expect(await kept(store).read()).toEqual([captured]);
    // The guard judges entry by entry, so one unusable entry does not cost the good one beside it.
    await store.set('pending', [{ items: [] }, second]);
    expect(await kept(store).read()).toEqual([second]);
    store.failReads = true;
    expect(await kept(store).read()).toEqual([]);
  });

  it('says when the store would not keep the record, and takes a failed forget in its stride', async () => {
    const store = new MemoryStore();
    store.set = () => Promise.reject(new Error('store full'));
    // The write fails inside keep, which answers false; forget hits the same failure and still
    // resolves, so a caller need not catch either.
    await expect(kept(store).keep(captured)).resolves.toBe(false);
    await expect(kept(store).forget('k-1')).resolves.toBeUndefined();
  });
});
