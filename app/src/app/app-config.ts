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

export const CONFIG_PATH = 'assets/shop-config.json';

/** The read index.html starts before the code has loaded; taken once, by the first `load`. */
function takeEarlyRead(): Promise<string> | undefined {
  const holder = globalThis as { shopConfigRead?: Promise<string> };
  const early = holder.shopConfigRead;
  delete holder.shopConfigRead;
  return early;
}

async function readConfigFile(): Promise<string> {
  const reply = await fetch(CONFIG_PATH);
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  return reply.text();
}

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
      const parsed: unknown = JSON.parse(await (takeEarlyRead() ?? readConfigFile()));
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
