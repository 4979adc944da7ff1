import { Injectable, InjectionToken, inject } from '@angular/core';
import type { App } from '../../app/core/models/shop';

/** What Home showed of the shop when its record last arrived. */
export interface KeptShop {
  record: App;
  iconExists: boolean;
}

type Memory = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Where the copy is kept: the browser's local storage, read synchronously so that the first frame
 * can show it. It is only a copy of what the server sends again at every start, so a store that the
 * system may clear is enough; the device store holds what must not be lost.
 */
export const KEPT_SHOP_MEMORY = new InjectionToken<Memory | null>('KeptShopMemory', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
});

const KEY = 'kept-shop';

/** The shop's last record, shown at the next start while the fresh one loads. */
@Injectable({ providedIn: 'root' })
export class KeptShopStore {
  private readonly memory = inject(KEPT_SHOP_MEMORY);

  /** The copy kept for this shop, if any; nothing for another shop's or an unreadable one. */
  read(appCartId: string): KeptShop | undefined {
    try {
      const kept = JSON.parse(this.memory?.getItem(KEY) ?? 'null') as { app_cart_id?: unknown; record?: unknown; iconExists?: unknown } | null;
      if (kept?.app_cart_id !== appCartId || typeof kept.record !== 'object' || kept.record === null) return undefined;
      return { record: kept.record as App, iconExists: kept.iconExists === true };
    } catch {
      return undefined;
    }
  }

  /** `recordText` is the record as it arrived, before the page changed anything on it. */
  keep(appCartId: string, recordText: string, iconExists: boolean): void {
    try {
      this.memory?.setItem(KEY, `{"app_cart_id":${JSON.stringify(appCartId)},"iconExists":${iconExists},"record":${recordText}}`);
    } catch {
      // Full or refused: the next start shows the page without it, as a first one does.
    }
  }
}
