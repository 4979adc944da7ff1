/*
 * Checks when a placement keeps its key and what a fresh key looks like. keyForChoices takes the
 * key maker as an argument, so the tests pass in predictable keys and can tell a reused one from a
 * new one. randomPlacementKey is tested apart, with and without the platform's UUID function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyForChoices } from './placement-key';
import { randomPlacementKey } from './random-placement-key';

describe('keyForChoices', () => {
  // A meal plan placement's choices; a card token is new each attempt, so only the way of paying counts.
  const item = { Day: 1, Product_Title: 'Oats', Week: 1, SKU: 'A' };
  const base = { planId: 1, items: [item], isDelivery: false, total: 36.95, payment: 0 };

  it.each([
    ['the same choices keep the key', base, 'first'],
    ['equal choices in new objects keep the key', structuredClone(base), 'first'],
    ['another order type', { ...base, isDelivery: true }, 'second'],
    ['another amount', { ...base, total: 44.45 }, 'second'],
    ['another way of paying', { ...base, payment: 1 }, 'second'],
    ['another plan', { ...base, planId: 2 }, 'second'],
    ['another meal', { ...base, items: [{ ...item, Product_Title: 'Eggs' }] }, 'second'],
  ] as [string, typeof base, string][])('%s', (_, next, key) => {
    // The first call takes "first" from the list. The second takes "second" if the choices differ,
    // and otherwise leaves it there, so the key it returns tells which happened.
    const keys = ['first', 'second'];
    const newKey = () => keys.shift()!;
    const first = keyForChoices(undefined, base, newKey);
    expect(keyForChoices(first, next, newKey).key).toBe(key);
  });

  it('keeps the key for a retry of the same choices and makes a new one when any choice changes, also back again', () => {
    let made = 0;
    const newKey = () => `key-${++made}`;
    const first = keyForChoices(undefined, base, newKey);
    expect(first.key).toBe('key-1');
    // toBe asks for the very same object, not just an equal key: a retry hands back what it was
    // given.
    expect(keyForChoices(first, { ...base }, newKey)).toBe(first);
    const changed = keyForChoices(first, { ...base, total: 44.45 }, newKey);
    expect(changed.key).toBe('key-2');
    // Just the last choices are remembered, so going back to the first ones gives key-3 and not
    // key-1.
    expect(keyForChoices(changed, base, newKey).key).toBe('key-3');
  });
});

describe('randomPlacementKey', () => {
  // The stubbed crypto must not outlive its test, or later ones would run without randomUUID.
  afterEach(() => vi.unstubAllGlobals());

  it('is a UUID where the context offers one, and 32 random hex digits where it does not', () => {
    expect(randomPlacementKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The real crypto is held before the stub replaces the global; looked up inside the stub,
    // getRandomValues would call itself without end. The stub has no randomUUID, which brings out
    // the 32-digit form.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    const keys = [randomPlacementKey(), randomPlacementKey()];
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
