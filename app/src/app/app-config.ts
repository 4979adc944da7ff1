import { Injectable, signal } from '@angular/core';

export type MapsSettings = { provider: 'google'; api_key: string } | { provider: 'local'; tile_url?: string };
export interface PaymentsSettings {
  provider: 'live' | 'local';
}

/** The shipped configuration file, as parsed. Keys not read by the app are kept but typed loosely. */
export interface ShopConfig {
  api_url: string;
  url: string;
  app_cart_id: string;
  local_services_url?: string;
  maps?: MapsSettings;
  payments?: PaymentsSettings;
  [unused: string]: unknown;
}

/** index.html asks for the same path ahead of the code, so that this read finds it already on its way. */
export const CONFIG_PATH = 'assets/shop-config.json';

/** Holds the configuration for the whole run; read once before the first screen. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  private readonly loaded = signal<Readonly<ShopConfig> | null>(null);

  /** The configuration object; empty until `load` has succeeded. */
  get data(): Readonly<ShopConfig> {
    return this.loaded() ?? ({} as ShopConfig);
  }

  /** True once a usable configuration has been read. */
  readonly isConfigured = () => this.loaded() !== null;

  /** Base of the local stand-ins for outside services. */
  get localServicesUrl(): string {
    return this.data.local_services_url ?? `${this.data.url}/local-services`;
  }

  async load(): Promise<void> {
    try {
      const reply = await fetch(CONFIG_PATH, { cache: 'no-store' });
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      const parsed: unknown = JSON.parse(await reply.text());
      if (!isShopConfig(parsed)) throw new Error('missing keys');
      this.loaded.set(Object.freeze({ ...parsed, app_cart_id: String(parsed.app_cart_id) }));
    } catch {
      console.error('Error reading configuration file');
    }
  }
}

function isShopConfig(value: unknown): value is ShopConfig {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v['api_url'] === 'string' && typeof v['url'] === 'string' && (typeof v['app_cart_id'] === 'string' || typeof v['app_cart_id'] === 'number');
}
