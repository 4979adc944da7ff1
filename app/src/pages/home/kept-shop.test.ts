/*
 * Checks that a kept shop record comes back unchanged, and that bad text, another shop's id or a
 * failing memory reads as nothing. Each test first provides a memory through the injection token
 * and then lets the injector build the store, because the store takes its memory when it is
 * constructed. The memory is a small map, or an object whose methods throw.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KEPT_SHOP_MEMORY, KeptShopStore } from './kept-shop';

function storeOver(memory: Pick<Storage, 'getItem' | 'setItem'> | null) {
  TestBed.configureTestingModule({ providers: [{ provide: KEPT_SHOP_MEMORY, useValue: memory }] });
  return TestBed.inject(KeptShopStore);
}

function mapMemory(initial?: string) {
  // Without a text the map starts empty, so getItem answers null, as local storage does for an
  // absent key.
  const values = new Map<string, string>(initial === undefined ? [] : [['kept-shop', initial]]);
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
}

describe('KeptShopStore', () => {
  it('gives back the record as it arrived, for the same shop only', () => {
    const store = storeOver(mapMemory());
    store.keep('137', JSON.stringify({ id: 137, home_title: 'Offers', Promotions: [] }), true);
    expect(store.read('137')).toEqual({ record: { id: 137, home_title: 'Offers', Promotions: [] }, iconExists: true });
    expect(store.read('146')).toBeUndefined();
  });

  it.each([
    ['nothing kept', undefined],
    ['unreadable text', '{"app_cart_id":"137","record":'],
    ['no record', '{"app_cart_id":"137","iconExists":true}'],
    ['a null record', '{"app_cart_id":"137","record":null}'],
    ['a shop id as a number', '{"app_cart_id":137,"record":{}}'],
  ])('gives nothing for %s', (_case, text) => {
    // The cut-off text makes JSON.parse throw; the other texts parse and fail a check. The last
    // one fails because the number 137 is not strictly equal to '137'.
    expect(storeOver(mapMemory(text)).read('137')).toBeUndefined();
  });

  it('goes on without a store, or with one that refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    for (const memory of [null, refusing]) {
      const store = storeOver(memory);
      expect(() => store.keep('137', '{}', false)).not.toThrow();
      expect(store.read('137')).toBeUndefined();
      // The second round provides another memory, and TestBed refuses new providers once its
      // injector has been used.
      TestBed.resetTestingModule();
    }
  });
});
